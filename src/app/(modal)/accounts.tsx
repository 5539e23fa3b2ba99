import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AccountsModal() {
  return <PlaceholderScreen />;
}
