import { StyleSheet } from 'react-native';

import { FieldLabel } from '@/design/input';

/** The bold label above a section of the entry: budget, account, category, date. */
export function SectionTitle({ children }: { children: React.ReactNode }) {
  return <FieldLabel style={styles.bold}>{children}</FieldLabel>;
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
});
