import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

test('the city strip: the built-in cities, then 成都市 picked, geocoded, every list reloaded and recorded', async ({
  page,
}) => {
  // No device location: the feed falls back to 北京市, which the strip highlights. The guide journey
  // records 北京市 for the first member on this worker's back-end, so this one signs in as 阿青.
  await startSignedIn(page, 'u1002', { service: 'off' });
  const strip = page.getByRole('list', { name: '城市' });
  await expect(strip.getByRole('listitem')).toHaveCount(343);
  await expect(strip.locator('[aria-current="true"]')).toHaveText('北京市');

  const asked = new Set<string>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/map-service/v2/search') asked.add('region');
    if (['/api/houses/city-type'].includes(u.pathname) && u.searchParams.get('city') === '成都市')
      asked.add(u.searchParams.get('locationType') ?? '');
  });
  const recorded = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/search-history' && r.method() === 'POST',
  );
  await strip
    .getByRole('listitem')
    .filter({ hasText: /^成都市$/ })
    .click();
  expect((await recorded).postDataJSON()).toEqual({ address: '成都市', city: '成都市', district: null });
  await expect.poll(() => [...asked].sort()).toEqual(['region', '乡村', '城市'].sort());
  await expect(strip.getByRole('listitem')).toHaveCount(1);
  await expect(strip.getByRole('listitem')).toHaveText('成都市');
  await expect(strip.locator('[aria-current="true"]')).toHaveText('成都市');
  await expect(page.locator('.home-place')).toHaveText('成都市');
});
