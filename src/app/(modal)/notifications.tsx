/*
 * Shows the alerts given by useNotifications as a scrolling stack of cards, or a reassuring empty
 * state when there are none.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { NotificationCard } from '@/components/notifications/notification-card';
import { useNotifications } from '@/data/alerts/use-notifications';
import { EmptyState } from '@/design/empty-state';
import { usePalette, useScheme } from '@/design/palette';

export default function NotificationsScreen() {
  const c = usePalette();
  const isDark = useScheme() === 'dark';
  const { notifications, isLoading } = useNotifications();

  // The empty state waits for loading to end, so the screen does not claim that all is well before
  // the answer is in. Alerts already held stay visible during a reload.
  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={styles.content}>
      {!isLoading && notifications.length === 0 ? (
        <EmptyState
          icon="checkmark-circle-outline"
          title="Tout est en ordre"
          subtitle="Aucune alerte sur votre budget actif pour le moment."
        />
      ) : null}
      {notifications.map((item) => (
        <NotificationCard key={item.id} item={item} isDark={isDark} />
      ))}
    </ScrollView>
  );
}

/**
 * The specific paddingBottom wins over the general padding: 40 below, 16 on the other sides.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
});
