import { FakePushMessaging } from '../platform/push/fake-push-messaging';
import { FirebaseMessagingListener } from './firebase-messaging-listener';

describe('FirebaseMessagingListener', () => {
  it('asks for permission before listening, and presents then routes each foreground message', async () => {
    const push = new FakePushMessaging();
    push.permission = 'denied';
    const listener = new FirebaseMessagingListener(push);
    const routed: string[] = [];
    listener.messageRoutine = async (message) => {
      routed.push(message.data.eventId);
      expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    };

    await listener.registerNotification();
    expect(push.calls).toEqual(['requestPermission', 'onMessage', 'onMessageOpened']);

    push.deliver({ data: { eventId: '1' } });
    push.deliver({ data: { eventId: '2' } });
    await vi.waitFor(() => expect(routed).toEqual(['1', '2']));
  });

  it('routes each opened notification to the opened routine, once per tap after a second registration', async () => {
    const push = new FakePushMessaging();
    const listener = new FirebaseMessagingListener(push);
    const opened: string[] = [];
    const received: string[] = [];
    listener.openedRoutine = async (message) => void opened.push(message.data.eventId);
    listener.messageRoutine = async (message) => void received.push(message.data.eventId);
    await listener.registerNotification();
    await listener.registerNotification();

    push.open({ data: { eventId: '1' } });
    push.open({ data: { eventId: '2' } });
    await vi.waitFor(() => expect(opened).toEqual(['1', '2']));
    expect(received).toEqual([]);
  });

  it('keeps listening when a message routine fails', async () => {
    const push = new FakePushMessaging();
    const listener = new FirebaseMessagingListener(push);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    listener.messageRoutine = async () => {
      calls++;
      throw new Error('boom');
    };
    await listener.registerNotification();
    push.deliver({ data: {} });
    push.deliver({ data: {} });
    await vi.waitFor(() => expect(calls).toBe(2));
    errors.mockRestore();
  });

  it('runs the token routine at once and again on each refresh, subscribing only once per call', async () => {
    const push = new FakePushMessaging();
    push.token = 'first';
    const listener = new FirebaseMessagingListener(push);
    await listener.listenToken();
    expect(listener.token).toBe('first');

    // Had the first refresh subscription survived this second call, the one refresh below would
    // run the routine twice.
    await listener.listenToken();
    let runs = 0;
    // Swapping the routine after subscribing works because the refresh callback looks up
    // `tokenRoutine` at the time it fires.
    listener.tokenRoutine = async () => {
      runs++;
    };
    push.refreshToken('second');
    expect(runs).toBe(1);
  });
});
