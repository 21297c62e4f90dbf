import { ok, fail, type Shop } from '../shop.ts';

/** The push token each user's device last reported, by user id. */
export function installPush(shop: Shop): void {
  const tokens = shop.state<Map<number, string>>('fcmTokens', () => new Map());
  shop.api(
    '/user/updateFCMToken.do',
    ({ body, user }) => {
      const token = typeof body.FCMToken === 'string' ? body.FCMToken : '';
      if (!token) return fail(1011, 'Required parameter is missing');
      tokens().set(user!.id, token);
      return ok(null);
    },
    'U',
  );
  // Test control: the recorded tokens as {userId: token}.
  if (shop.opts.testMode) shop.app.post('/__test/push/tokens', (c) => c.json(Object.fromEntries(tokens())));
}
