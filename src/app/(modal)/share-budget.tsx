/*
 * Manages who shares the active budget, with useShareBudget supplying both the state and the
 * actions. A budget that is not shared yet offers a card to start sharing; once it is shared or
 * has a code, the member list takes that place. What a person can do there depends on the manages
 * flag: managers get the code and can remove others, the rest can leave.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CodeCard,
  LeaveButton,
  MemberRow,
  ScreenHeader,
  StartCard,
} from '@/components/sharing/share-parts';
import { useShareBudget } from '@/components/sharing/use-share-budget';
import { Card } from '@/design/card';
import { FieldLabel } from '@/design/input';
import { usePalette } from '@/design/palette';

export default function ShareBudgetModal() {
  const c = usePalette();
  const share = useShareBudget();
  const { activeBudget, members, code, manages } = share;

  // The header below reads activeBudget.name, so the case without a budget has to return first.
  if (!activeBudget) {
    return (
      <View testID="screen" style={[styles.empty, { backgroundColor: c.bg }]}>
        <Text style={{ color: c.textMuted }}>Aucun budget sélectionné.</Text>
      </View>
    );
  }

  // The first load comes first, or a shared budget would briefly offer the start card. A manager
  // of a shared budget without a code sees the members but no code card. Nobody gets a remove
  // action on their own row. The index in the key keeps rows distinct even if two entries have the
  // same user_id; in return, removing a member changes the keys of the rows after it, and those
  // are mounted afresh.
  const body = share.firstLoad ? (
    <ActivityIndicator testID="share-loading" color={c.tint} style={styles.loading} />
  ) : share.shared || code ? (
    <>
      {manages && code ? (
        <CodeCard
          c={c}
          code={code}
          copied={share.copied}
          messageCopied={share.messageCopied}
          onCopy={share.copy}
          onSend={share.send}
          onRenew={share.renew}
        />
      ) : null}
      <FieldLabel look="caption" style={styles.section}>{`MEMBRES · ${members.length}`}</FieldLabel>
      <Card padding={0} style={styles.list}>
        {members.map((member, index) => (
          <MemberRow
            key={`${member.user_id}-${index}`}
            c={c}
            member={member}
            first={index === 0}
            onRemove={manages && !member.is_me ? () => share.removeMember(member) : undefined}
          />
        ))}
      </Card>
      {manages ? null : <LeaveButton c={c} onPress={share.leave} />}
    </>
  ) : (
    <StartCard c={c} busy={share.busy} onStart={share.startSharing} />
  );

  return (
    <ScrollView
      testID="screen"
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={styles.content}
    >
      <ScreenHeader
        c={c}
        glyph="account-multiple-plus-outline"
        title={activeBudget.name}
        text="Les membres voient et gèrent ce budget avec vous : dépenses, revenus, plafonds, objectifs et rappels."
      />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  loading: { marginTop: 24 },
  list: { overflow: 'hidden' },
  section: { marginTop: 6 },
});
