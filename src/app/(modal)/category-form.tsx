import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function CategoryFormScreen() {
  return <PlaceholderScreen />;
}
