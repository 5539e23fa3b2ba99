// The transactions tab's own pieces around its widgets.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Transaction } from '@/data/transactions/types';
import { ADD_BUTTON } from '@/design/add-button';
import { Card } from '@/design/card';
import { formatDate } from '@/design/dates';
import type { CurrencyCode } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Radius, Shadow, type ThemePalette } from '@/design/theme';

import { badgeText, dayNetText, type TransactionDayGroup } from './month-rules';
import { TransactionRow } from './transaction-row';

export function TabHeader({
  subtitle,
  alertCount,
  onBell,
  c,
}: {
  subtitle: string;
  alertCount: number;
  onBell: () => void;
  c: ThemePalette;
}) {
  const badge = badgeText(alertCount);
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          Transactions
        </Text>
        <Text style={[styles.subtitle, { color: c.textMuted }]}>{subtitle}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={onBell}
        style={({ pressed }) => [
          styles.bell,
          { backgroundColor: c.surfaceAlt, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <IconSymbol name="bell.fill" size={20} color={c.textMuted} />
        {badge ? (
          <View
            testID="bell-badge"
            style={[styles.badge, { backgroundColor: c.danger, borderColor: c.bg }]}
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

export function SearchField({
  value,
  onChange,
  c,
}: {
  value: string;
  onChange: (text: string) => void;
  c: ThemePalette;
}) {
  return (
    <View style={[styles.search, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Ionicons name="search" size={18} color={c.textSubtle} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Rechercher une opération ou une catégorie"
        placeholderTextColor={c.textSubtle}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.searchInput, { color: c.text }]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Ionicons name="close-circle" size={18} color={c.textSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function DayGroup({
  group,
  currency,
  onPressRow,
  c,
}: {
  group: TransactionDayGroup;
  currency?: CurrencyCode;
  onPressRow: (row: Transaction) => void;
  c: ThemePalette;
}) {
  const day = formatDate(group.date, { relative: true });
  return (
    <View style={styles.group}>
      <View style={styles.groupHeading}>
        <Text style={[styles.day, { color: c.textMuted }]}>
          {day.charAt(0).toUpperCase() + day.slice(1)}
        </Text>
        <Text testID="day-net" style={[styles.net, { color: c.textSubtle }]}>
          {dayNetText(group.net, currency)}
        </Text>
      </View>
      <Card padding={0} style={styles.groupCard}>
        {group.items.map((row, index) => (
          <Fragment key={row.id}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: c.border }]} /> : null}
            <TransactionRow item={row} currency={currency} onPress={() => onPressRow(row)} c={c} />
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

export function ErrorBanner({ text, c }: { text: string; c: ThemePalette }) {
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: c.dangerMuted }]}>
      <IconSymbol name="exclamationmark.triangle.fill" size={18} color={c.danger} />
      <Text style={[styles.bannerText, { color: c.danger }]}>{text}</Text>
    </View>
  );
}

export function AddButton({
  onPress,
  bottom,
  c,
}: {
  onPress: () => void;
  bottom: number;
  c: ThemePalette;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ajouter une transaction"
      onPress={onPress}
      style={({ pressed }) => [
        styles.add,
        Shadow.md,
        { backgroundColor: c.tint, bottom, transform: [{ scale: pressed ? 0.93 : 1 }] },
      ]}
    >
      <Ionicons name="add" size={30} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontSize: 26, fontWeight: '800', letterSpacing: -0.5 },
  subtitle: { fontSize: 13, fontWeight: '500' },
  bell: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  searchInput: { flex: 1, fontSize: 14, padding: 0 },
  group: { gap: 8 },
  groupHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  day: { fontSize: 13, fontWeight: '700' },
  net: { fontSize: 12, fontWeight: '600' },
  groupCard: { overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 66 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: Radius.md,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600' },
  add: {
    position: 'absolute',
    right: ADD_BUTTON.right,
    width: ADD_BUTTON.size,
    height: ADD_BUTTON.size,
    borderRadius: ADD_BUTTON.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
