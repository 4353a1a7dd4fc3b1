import { describe, expect, it } from 'vitest';
import type { NotificationsClient } from '../../resources/notifications';
import { NotificationBellModel } from './notificationBellModel';

/** Answers the list it is given and records every write. */
class FakeClient implements NotificationsClient {
  readonly patches: string[] = [];
  constructor(private readonly answer: unknown) {}

  async get(): Promise<unknown> {
    return this.answer;
  }

  async patch(path: string): Promise<unknown> {
    this.patches.push(path);
    return {};
  }
}

describe('NotificationBellModel marking one read', () => {
  it.each<[string, unknown, string[]]>([
    ['an ordinary id', 7, ['/api/notifications/7/read']],
    ['an id with a slash and a query', 'a/b?x', ['/api/notifications/a%2Fb%3Fx/read']],
    ['the parent folder', '..', []],
    ['the folder itself', '.', []],
    ['the parent folder with spaces', ' .. ', []],
    ['an empty id', '', []],
    ['no id', undefined, []],
  ])('%s', async (_name, id, sent) => {
    const api = new FakeClient([{ id, title: 'x' }]);
    const model = new NotificationBellModel(api);
    await model.load();
    const [item] = model.items.value;
    model.markRead(item!);
    expect(model.items.value[0]).toMatchObject({ is_read: true });
    expect(api.patches).toEqual(sent);
  });

  it('keeps the list when the answer is no list', async () => {
    const model = new NotificationBellModel(new FakeClient({ items: [] }));
    model.items.value = [{ id: 1 }];
    await model.load();
    expect(model.items.value).toEqual([{ id: 1 }]);
  });
});
