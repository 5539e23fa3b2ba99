import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AddTransaction() {
  return <PlaceholderScreen />;
}
