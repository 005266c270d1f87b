/*
 * Mounts the listing screen inside the real navigator host and checks publishing, the grade colour
 * and edits that end without a save. Before each case, storage is seeded with one unreadable entry
 * and one draft, the house service is mocked to return that draft, and the drafts tab is opened
 * once loading has settled. The cases then act through the visible buttons and compare both the
 * screen and the stored draft list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { House } from '@/models/House';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HousePublishingService } from '@/services/clients/HousePublishingService';
import { HouseService } from '@/services/clients/HouseService';
import { DRAFT_HOUSES_KEY } from './draftHouses';
import HouseListScreen from './HouseListScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const draft = House.fromJson({
  _id: 'd1',
  title: '草稿一',
  status: 'draft',
  grade: 'H',
  updatedAt: '2024-06-05T00:00:00Z',
});
/**
 * Parses as JSON, but its _id is a number; the publish case expects this entry to outlive the
 * removal of d1.
 */
const UNREADABLE = '{"_id": 7}';
/**
 * A zero timeout lets pending promise callbacks run, and act applies the state updates they cause
 * before the next assertion.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await preferences.setStringList(DRAFT_HOUSES_KEY, [UNREADABLE, JSON.stringify(draft.toJson())]);
  vi.spyOn(HouseService, 'getMyHouses').mockImplementation(async (status) => (status === 'draft' ? [draft] : []));
  navigator.setRoot(createRoute(() => <HouseListScreen />, { name: '/house/my' }));
  render(<NavigatorHost />);
  await flush();
  // The screen starts on the published tab, so the draft's buttons exist only after this click.
  fireEvent.click([...document.querySelectorAll('.adm-tabs-tab')].find((t) => t.textContent === '未发布')!);
});
afterEach(() => act(() => resetNavigator()));

describe('my listings', () => {
  it('shows 发布成功 after the server published, keeping an unreadable stored draft', async () => {
    vi.spyOn(HousePublishingService, 'publish').mockResolvedValue(
      House.fromJson({ _id: 'd1', title: '草稿一', status: 'published' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    expect(await preferences.getStringList(DRAFT_HOUSES_KEY)).toEqual([UNREADABLE]);
    expect(screen.getByText('暂无未发布房源')).toBeInTheDocument();
  });

  // H has no entry in the colour table, so the fallback applies.
  it('a grade without a colour of its own is grey', () => {
    expect(screen.getByText('H级')).toHaveStyle({ background: '#6d6d6d' });
  });

  it.each([
    ['closed without saving', undefined],
    ['closed with false', false],
  ])('an edit %s neither reloads nor touches the stored drafts', async (_label, result) => {
    const before = await preferences.getStringList(DRAFT_HOUSES_KEY);
    // Counted after the first load, so only a reload caused by the edit can change the number.
    const loads = vi.mocked(HouseService.getMyHouses).mock.calls.length;
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue(result);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await flush();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/house/edit/d1', draft);
    expect(await preferences.getStringList(DRAFT_HOUSES_KEY)).toEqual(before);
    expect(vi.mocked(HouseService.getMyHouses).mock.calls.length).toBe(loads);
  });
});
