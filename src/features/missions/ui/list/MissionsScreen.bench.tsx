/**
 * Run by scripts/bench-list.ts (not part of `npm test`): the missions list given 1 000 missions
 * at once, laid out on a phone screen, and the number of cards it actually renders.
 */
import { writeFileSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MissionListItem } from '@/features/missions/data/MissionListItem';
import { MissionsRepository, missionsRepositoryProvider } from '@/features/missions/data/MissionsRepository';
import { MissionCard } from './MissionCard';
import { missionJson, renderWith, screenApp } from './missionScreens.testing';
import { MissionsScreen } from './MissionsScreen';

export const SCREEN_HEIGHT = 844;
/** A card on a 390-wide phone: the 16:7 cover of a 358-wide card and about 125 of text. */
export const CARD_HEIGHT = 358 / (16 / 7) + 125 + 12;

it('renders about two screens of cards out of 1 000', async () => {
  const items = Array.from({ length: 1000 }, (_, i) => MissionListItem.fromJson(missionJson(`m${i}`) as never));
  const repository = { list: async () => ({ items, page: 1, pages: 1 }) } as unknown as MissionsRepository;
  const app = screenApp('http://127.0.0.1:9', { overrides: [missionsRepositoryProvider.overrideWithValue(repository)] });
  renderWith(<MissionsScreen />, app.container);
  await act(async () => {});
  const list = screen.getByTestId('missions-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT } } });
    fireEvent(list, 'contentSizeChange', 390, items.length * CARD_HEIGHT);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: items.length * CARD_HEIGHT }, layoutMeasurement: { width: 390, height: SCREEN_HEIGHT } } });
  });
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  const atTop = screen.UNSAFE_getAllByType(MissionCard).length;
  // Far down the list: the cards around the new position replace the first ones.
  await act(async () => {
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 500 * CARD_HEIGHT }, contentSize: { width: 390, height: items.length * CARD_HEIGHT }, layoutMeasurement: { width: 390, height: SCREEN_HEIGHT } } });
  });
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  const rendered = Math.max(atTop, screen.UNSAFE_getAllByType(MissionCard).length);
  const twoScreens = (2 * SCREEN_HEIGHT) / CARD_HEIGHT;
  const out = process.env.BRIVANE_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rendered, missions: items.length, twoScreens }));
  expect(rendered).toBeGreaterThan(0);
});
