import { notificationsPlatform as web } from './notifications-platform.web';

it('the web form reports permission denied, has no push token and schedules nothing', async () => {
  web.showWhileOpen();
  await web.setChannel({
    id: 'reminders',
    name: 'Rappels et alertes',
    vibrationPattern: [],
    lightColor: '#10B981',
  });
  expect(await web.getPermission()).toEqual({ granted: false, canAskAgain: false });
  expect(await web.requestPermission()).toEqual({ granted: false, canAskAgain: false });
  await expect(web.getPushToken()).rejects.toThrow();
  await web.schedule(
    { id: 'sub:a:2099-01-01', date: new Date(4e12), title: 't', body: 'b', url: '/' },
    'reminders',
  );
  await web.present({ title: 't', body: 'b', url: '/' });
  expect(await web.scheduledIds()).toEqual([]);
});
