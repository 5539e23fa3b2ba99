/*
 * Gathers the app's settings in one scrolling page: links to the category and monthly limit
 * screens, the reminders switch, the account, sign-out and the version. Each live part is driven
 * by its own hook, so the page only passes values down and hands presses back. The links push a
 * route, which keeps this page beneath the new one for the way back.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { exceptionMessage, useSignOut } from '@/components/session/use-sign-out';
import { appVersion } from '@/components/settings/app-version';
import {
  GlyphTile,
  SettingLine,
  SettingLink,
  SettingsSection,
  SettingSwitch,
  Tile,
} from '@/components/settings/settings-parts';
import { useRemindersSwitch } from '@/components/settings/use-reminders-switch';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { IconSymbol } from '@/design/icon-symbol';
import { usePalette } from '@/design/palette';
import { useAuth } from '@/session/use-auth';

export default function Settings() {
  const c = usePalette();
  const router = useRouter();
  const { user } = useAuth();
  // The switch shows reminders.on and reports changes to toggleReminders, so its position follows
  // the hook's state and not the tap itself. The 80 % in its subtitle is fixed text and has to be
  // kept in step by hand with the rule that raises the alerts.
  const reminders = useRemindersSwitch();
  // exceptionMessage is passed as a function, not called here. The button calls confirmSignOut and
  // shows its spinner for as long as signingOut is true.
  const { signingOut, confirmSignOut } = useSignOut(exceptionMessage);
  // Both question marks matter: the page still renders with no user or no metadata, and the email
  // line then falls back to an empty subtitle.
  const fullName = user?.user_metadata?.full_name;
  // Metadata is loosely typed, so the value is checked before it is used as text. A missing name,
  // a number or an empty string gives 'Utilisateur', while 'Léa' is shown as it is. The value is
  // not trimmed, so a name made of one space would pass.
  const name = typeof fullName === 'string' && fullName !== '' ? fullName : 'Utilisateur';

  return (
    <ScrollView
      testID="screen"
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={styles.content}
    >
      <SettingsSection c={c} title="Budget">
        <SettingLink
          c={c}
          glyph="shape-outline"
          color="#8B5CF6"
          title="Catégories"
          subtitle="Ajouter, renommer, choisir icône et couleur"
          onPress={() => router.push('/(modal)/categories')}
        />
        <SettingLink
          c={c}
          glyph="speedometer"
          color="#0EA5E9"
          title="Plafonds du mois"
          subtitle="Limite de dépense par catégorie"
          onPress={() => router.push('/(modal)/monthly-limits')}
        />
      </SettingsSection>
      <SettingsSection c={c} title="Notifications">
        <Card>
          <SettingLine
            c={c}
            tile={<GlyphTile glyph="bell-ring-outline" color="#F59E0B" />}
            title="Rappels et alertes"
            subtitle="Prélèvements, plafonds à 80 % et dépassés, échéances d'objectifs"
            end={
              <SettingSwitch
                c={c}
                label="Rappels et alertes"
                value={reminders.on}
                onValueChange={reminders.toggleReminders}
              />
            }
          />
        </Card>
      </SettingsSection>
      <SettingsSection c={c} title="Compte">
        <Card>
          <SettingLine
            c={c}
            tile={
              <Tile background={c.tintMuted}>
                <IconSymbol name="person.fill" size={16} color={c.tint} />
              </Tile>
            }
            title={name}
            subtitle={user?.email ?? ''}
          />
        </Card>
      </SettingsSection>
      <SettingsSection c={c} title="Session">
        <Button
          label="Se déconnecter"
          variant="destructive"
          icon={<IconSymbol name="rectangle.portrait.and.arrow.right" size={18} color={c.danger} />}
          loading={signingOut}
          onPress={confirmSignOut}
        />
      </SettingsSection>
      <SettingsSection c={c} title="À propos">
        <Card style={styles.about}>
          <Text style={[styles.aboutTitle, { color: c.text }]}>Version</Text>
          <Text testID="app-version" style={{ color: c.textMuted }}>
            {appVersion()}
          </Text>
        </Card>
      </SettingsSection>
    </ScrollView>
  );
}

/**
 * The version row pushes its label and its value to opposite edges, and the page keeps 40 points
 * free below the last section.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 20, paddingBottom: 40 },
  about: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  aboutTitle: { fontSize: 15, fontWeight: '700' },
});
