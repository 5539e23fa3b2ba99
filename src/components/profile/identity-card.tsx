/*
 * Draws the head of the profile: a disc with the initials beside the name, e-mail and membership
 * line, above a row of figures. Its props arrive ready to show, so it loads nothing and keeps no
 * state. The e-mail and membership lines disappear when their value is empty.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

import type { ProfileStat } from './profile-rules';

export function IdentityCard({
  c,
  initials,
  name,
  email,
  since,
  stats,
}: {
  c: ThemePalette;
  /**
   * Worked out by the caller, so the "Utilisateur" drawn for an empty name does not put a "U" in
   * the disc.
   */
  initials: string;
  name: string;
  email: string;
  since: string | null;
  /**
   * The label serves as React key and as test id suffix, so each must be unique within the list.
   */
  stats: ProfileStat[];
}) {
  // The Fragment carries the key because divider and figure are both direct children of the row;
  // that lets each figure's `flex: 1` take an equal share of the width. A divider comes before
  // each figure but the first, so three figures have two.
  return (
    <Card style={styles.card}>
      <View style={styles.who}>
        <View testID="profile-avatar" style={[styles.avatar, { backgroundColor: c.tint }]}>
          <Text style={styles.initials}>{initials}</Text>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {name || 'Utilisateur'}
          </Text>
          {email ? (
            <Text numberOfLines={1} style={[styles.email, { color: c.textMuted }]}>
              {email}
            </Text>
          ) : null}
          {since ? <Text style={[styles.since, { color: c.textSubtle }]}>{since}</Text> : null}
        </View>
      </View>
      <View style={[styles.stats, { backgroundColor: c.surfaceAlt }]}>
        {stats.map((stat, index) => (
          <Fragment key={stat.label}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: c.border }]} /> : null}
            <View testID={`stat-${stat.label}`} style={styles.stat}>
              <Text style={[styles.value, { color: c.text }]}>{stat.value}</Text>
              <Text style={[styles.statLabel, { color: c.textMuted }]}>{stat.label}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

/**
 * The avatar's radius is half its side, 32 for 64, which makes it a circle; change them together.
 * The initials stay white in both colour schemes since they lie on the tint and not on the card.
 */
const styles = StyleSheet.create({
  card: { gap: 16 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#fff', fontSize: 22, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '800' },
  email: { fontSize: 13 },
  since: { fontSize: 12 },
  stats: { flexDirection: 'row', borderRadius: Radius.md, paddingVertical: 12 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontSize: 18, fontWeight: '800' },
  statLabel: { fontSize: 12 },
  divider: { width: 1, marginVertical: 4 },
});
