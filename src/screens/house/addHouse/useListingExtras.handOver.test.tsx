import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import { createAddHouseStore } from './addHouseStore';
import { useListingExtras } from './useListingExtras';

vi.mock('@/services/state/ListingFormData', async (original) => ({
  ...(await original<typeof import('@/services/state/ListingFormData')>()),
  buildListingFormData: vi.fn(async () => {
    throw new Error('位置信息不完整');
  }),
}));

afterEach(() => vi.restoreAllMocks());

describe('handing the wizard over to the overview', () => {
  it('tells a failure as an error and lets the host try again', async () => {
    const store = createAddHouseStore(new Date(2026, 5, 1));
    const { result } = renderHook(() => {
      const [form] = Form.useForm();
      return useListingExtras(store, form, { current: true });
    });
    await act(() => result.current.submitForm());
    expect(await screen.findByText(/^发生错误: .*位置信息不完整$/)).toBeInTheDocument();
    expect(store.getState().isSubmitting).toBe(false);
  });
});
