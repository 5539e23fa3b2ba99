/*
 * Draws the building blocks of the share and join screens: a header, the card that starts sharing,
 * the card with the code, a member row and a leave button. None of them holds state or calls a
 * service: the palette and values come in as props, and a press goes straight out through a
 * callback. The caller therefore decides which piece is on screen, what a press does and when a
 * label changes. The texts of a member row come from share-rules, and useShareBudget returns
 * values and actions that fit the props here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BudgetMember } from '@/data/sharing/types';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

import { memberInitial, memberSubtitle, memberTitle } from './share-rules';

/**
 * Taken from the icon component's own name prop, so a name the icon set lacks fails type checking
 * instead of showing a wrong glyph.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Avatar fill for every role but "owner", so admins, plain members and a role outside the table
 * look alike. It is fixed, while the owner's colour follows the palette.
 */
export const OTHER_ROLE_COLOR = '#8B5CF6';

// Where there is no share sheet (a browser), "Envoyer" copies the invitation.
export const MESSAGE_COPIED = 'Message copié';

/** The round tile, title and text at the top of the share and join screens. */
export function ScreenHeader({
  c,
  glyph,
  title,
  text,
}: {
  c: ThemePalette;
  glyph: Glyph;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.header}>
      <View style={[styles.tile, { backgroundColor: c.tintMuted }]}>
        <MaterialCommunityIcons name={glyph} size={30} color={c.tint} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {title}
      </Text>
      <Text style={[styles.lead, { color: c.textMuted }]}>{text}</Text>
    </View>
  );
}

/**
 * The order here is the numbering on screen, as each disc shows index + 1. The text also serves as
 * the React key, so two steps must not read the same. The 6 repeats CODE_LENGTH of use-join-budget
 * by hand: change both together.
 */
const STEPS = [
  'Générez un code de 6 caractères.',
  'Envoyez-le à la personne (WhatsApp, SMS…).',
  'Elle le saisit dans Profil → Rejoindre un budget.',
];

/**
 * The card only passes busy on to the button as its loading state. In useShareBudget, startSharing
 * does its own check and returns when busy is set.
 */
export function StartCard({
  c,
  busy,
  onStart,
}: {
  c: ThemePalette;
  busy: boolean;
  onStart: () => void;
}) {
  return (
    <Card style={styles.start}>
      {STEPS.map((step, index) => (
        <View key={step} style={styles.step}>
          <View style={[styles.disc, { backgroundColor: c.tint }]}>
            <Text style={styles.discText}>{index + 1}</Text>
          </View>
          <Text style={[styles.stepText, { color: c.text }]}>{step}</Text>
        </View>
      ))}
      <Button label="Générer le code de partage" loading={busy} onPress={onStart} />
    </Card>
  );
}

/**
 * Pressing the code itself and pressing "Copier" run the same onCopy. The code is a plain string
 * here, while useShareBudget gives null until it holds one, so the caller must mount this card
 * only once a code exists.
 */
export function CodeCard({
  c,
  code,
  copied,
  messageCopied,
  onCopy,
  onSend,
  onRenew,
}: {
  c: ThemePalette;
  code: string;
  /**
   * From useShareBudget, this and messageCopied come from one value, so at most one is true.
   * Sending without a share sheet just after a copy turns this one false and the other true, until
   * the 2000 ms timer clears it.
   */
  copied: boolean;
  /** Sent without a share sheet: the whole message went to the clipboard. */
  messageCopied: boolean;
  onCopy: () => void;
  onSend: () => void;
  /**
   * Called on the press with no question asked here; the renew of useShareBudget shows the
   * confirmation before the old code is replaced.
   */
  onRenew: () => void;
}) {
  // Each button's icon, text and accessibility label switch on the same flag, so a screen reader
  // announces what is seen. The renew link is small text, so hitSlop extends its touch area by 8
  // on each side.
  return (
    <Card style={styles.codeCard}>
      <Text style={[styles.caption, { color: c.textSubtle }]}>CODE D&apos;INVITATION</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Code ${code}`}
        onPress={onCopy}
        style={[styles.codeBox, { backgroundColor: c.surfaceAlt, borderColor: c.border }]}
      >
        <Text testID="share-code" selectable style={[styles.code, { color: c.text }]}>
          {code}
        </Text>
      </Pressable>
      <View style={styles.codeActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copied ? 'Copié' : 'Copier'}
          onPress={onCopy}
          style={({ pressed }) => [
            styles.codeButton,
            { backgroundColor: c.tint },
            pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons name={copied ? 'check' : 'content-copy'} size={18} color="#fff" />
          <Text style={[styles.codeButtonText, { color: '#fff' }]}>
            {copied ? 'Copié' : 'Copier'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={messageCopied ? MESSAGE_COPIED : 'Envoyer'}
          onPress={onSend}
          style={({ pressed }) => [
            styles.codeButton,
            { backgroundColor: c.surfaceAlt },
            pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons
            name={messageCopied ? 'check' : 'share-variant-outline'}
            size={18}
            color={c.text}
          />
          <Text numberOfLines={1} style={[styles.codeButtonText, { color: c.text }]}>
            {messageCopied ? MESSAGE_COPIED : 'Envoyer'}
          </Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={onRenew} hitSlop={8}>
        <Text style={[styles.renew, { color: c.textMuted }]}>Générer un nouveau code</Text>
      </Pressable>
    </Card>
  );
}

export function MemberRow({
  c,
  member,
  first,
  onRemove,
}: {
  c: ThemePalette;
  member: BudgetMember;
  /**
   * A row draws the line above itself unless it is the first, so three members get two separators
   * and none at the outer edges.
   */
  first: boolean;
  /**
   * Without it the row has no remove button. The row checks neither role nor is_me, so the caller
   * must leave it out for anyone who may not be removed.
   */
  onRemove?: () => void;
}) {
  // Empty when the role has no label and there is no e-mail; the line is then left out rather than
  // drawn blank. An admin with a null e-mail gives "Admin".
  const subtitle = memberSubtitle(member);
  return (
    <View
      style={[
        styles.member,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
      ]}
    >
      <View
        style={[
          styles.avatar,
          { backgroundColor: member.role === 'owner' ? c.tint : OTHER_ROLE_COLOR },
        ]}
      >
        <Text style={styles.avatarText}>{memberInitial(member.display_name)}</Text>
      </View>
      <View style={styles.memberTexts}>
        <Text numberOfLines={1} style={[styles.memberName, { color: c.text }]}>
          {memberTitle(member)}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.memberRole, { color: c.textSubtle }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${member.display_name}`}
          onPress={onRemove}
          hitSlop={10}
        >
          <MaterialCommunityIcons name="account-remove-outline" size={22} color={c.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Leaves no time to reconsider by itself: the press goes directly to onPress, and the leave of
 * useShareBudget is what asks for confirmation.
 */
export function LeaveButton({ c, onPress }: { c: ThemePalette; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quitter ce budget"
      onPress={onPress}
      style={({ pressed }) => [styles.leave, { borderColor: c.danger }, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="logout" size={18} color={c.danger} />
      <Text style={[styles.leaveText, { color: c.danger }]}>Quitter ce budget</Text>
    </Pressable>
  );
}

/**
 * Round shapes need a radius of half their side (64/32, 26/13, 38/19), so change both numbers
 * together. The flex: 1 on the texts gives them the width left in the row, which keeps the remove
 * icon at the end; on codeButton it keeps both buttons equally wide when a label grows to "Message
 * copié".
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  lead: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  start: { gap: 14 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: '#fff', fontSize: 13, fontWeight: '800' },
  stepText: { flex: 1, fontSize: 14, lineHeight: 20 },
  codeCard: { gap: 14, alignItems: 'stretch' },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, textAlign: 'center' },
  codeBox: {
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingVertical: 16,
    alignItems: 'center',
  },
  code: {
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 8,
    fontVariant: ['tabular-nums'],
  },
  codeActions: { flexDirection: 'row', gap: 10 },
  codeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: Radius.md,
  },
  codeButtonText: { fontSize: 14, fontWeight: '700' },
  renew: { fontSize: 13, textAlign: 'center', textDecorationLine: 'underline' },
  pressed: { opacity: 0.85 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#fff', fontSize: 15, fontWeight: '800' },
  memberTexts: { flex: 1, gap: 2 },
  memberName: { fontSize: 15, fontWeight: '600' },
  memberRole: { fontSize: 12 },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: Radius.md,
    borderWidth: 1.5,
  },
  leaveText: { fontSize: 15, fontWeight: '700' },
});
