import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function TransferModal() {
  return <PlaceholderScreen />;
}
