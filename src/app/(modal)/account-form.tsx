import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AccountFormModal() {
  return <PlaceholderScreen />;
}
