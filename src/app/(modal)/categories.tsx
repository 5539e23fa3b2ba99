import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function CategoriesScreen() {
  return <PlaceholderScreen />;
}
