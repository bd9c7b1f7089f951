/*
 * Checks the wording of notification times under a frozen clock, then drives the rendered screen
 * against a stubbed API. Each screen test supplies its own list of notifications, waits for it to
 * load and inspects what the user sees, where the navigator went and what was posted back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Noti$ } from '../../models';
import { NotiProvider } from '../../providers/src/noti_provider';
import { registry } from '../../registry';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi } from '../testing/test_api';
import { Notifications, notiTime } from './notifications';

describe('notiTime', () => {
  afterEach(() => jest.useRealTimers());

  // Takes a 1-based month, while Date counts from 0: at(2024, 3, 15) is 15 March, 10:00 local
  // time.
  const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

  it.each([
    ['today, afternoon', at(2024, 3, 15, 9), at(2024, 3, 15, 15, 7), '3:07 PM'],
    ['today, just after midnight', at(2024, 3, 15, 9), at(2024, 3, 15, 0, 5), '12:05 AM'],
    ['today, noon', at(2024, 3, 15, 9), at(2024, 3, 15, 12, 0), '12:00 PM'],
    ['yesterday', at(2024, 3, 15), at(2024, 3, 14, 23, 59), 'yesterday'],
    ['later this month', at(2024, 3, 15), at(2024, 3, 20, 9, 30), '9:30 AM'],
    ['earlier this month', at(2024, 3, 15), at(2024, 3, 3), '3 Mar'],
    ['earlier this year', at(2024, 3, 15), at(2024, 1, 5), '5 Jan'],
    ['the last day of last month, on the first', at(2024, 3, 1), at(2024, 2, 29), '29 Feb'],
    ['another year', at(2024, 3, 15), at(2020, 3, 1), 'Mar 2020'],
  ])('%s', (_, now, time, text) => {
    // notiTime is called without its second argument, so the frozen clock supplies the "now" it
    // compares with.
    jest.useFakeTimers({ now });
    expect(notiTime(time)).toBe(text);
  });
});

describe('Notifications', () => {
  const noti = (id: string, isRead: boolean | null) =>
    new Noti$({ id, itemId: `item-${id}`, type: 'learn', title: `Title ${id}`, isRead });

  function renderWith(list: Noti$[]) {
    const api = stubApi({
      getNotifications: async () => response(list),
      updateNotifications: async () => response(null),
    });
    const rendered = renderScreen(<Notifications />, { api });
    return rendered;
  }

  // Notifications prefers a registered NotiProvider to making its own, so one left behind could
  // carry a previous test's list into the next.
  afterEach(() => registry.unregister(NotiProvider));

  it('says "No notifications" for an empty list', async () => {
    renderWith([]);
    expect(await screen.findByText('No notifications')).toBeTruthy();
  });

  it('a row opens its item, is marked read and posts once', async () => {
    const posted: unknown[] = [];
    const api = stubApi({
      getNotifications: async () => response([noti('n1', false), noti('n2', true)]),
      updateNotifications: async (list) => {
        posted.push(list);
        return response(null);
      },
    });
    const { navigator } = renderScreen(<Notifications />, { api });
    // Three presses give three pushes but one post: the first marks n1 read, the second finds it
    // read already, and n2 arrived read.
    fireEvent.press(await screen.findByText('Title n1'));
    fireEvent.press(screen.getByText('Title n1'));
    fireEvent.press(screen.getByText('Title n2'));
    expect(navigator.pushed.map((p) => p.name)).toEqual([
      '/course/COURSE_ID',
      '/course/COURSE_ID',
      '/course/COURSE_ID',
    ]);
    expect(posted).toHaveLength(1);
    expect(screen.getByTestId('notifications-row-n1')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });
});
