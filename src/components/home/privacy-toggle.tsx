import { IconButton } from '@/design/icon-button';
import { usePalette } from '@/design/palette';
import { usePrivacyStore } from '@/design/privacy-store';

export type PrivacyToggleProps = {
  /** Glyph size (18 by default). */
  size?: number;
};

/** The eye button: flips the app-wide `hidden` flag under which balances are masked. */
export function PrivacyToggle({ size = 18 }: PrivacyToggleProps) {
  const c = usePalette();
  const hidden = usePrivacyStore((s) => s.hidden);
  const toggle = usePrivacyStore((s) => s.toggle);
  return (
    <IconButton
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      accessibilityLabel={hidden ? 'Afficher le solde' : 'Masquer le solde'}
      onPress={toggle}
      color={c.textMuted}
      size={size}
    />
  );
}
