import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { Routes } from './routes';

beforeEach(() => Routes._reset());
afterEach(() => vi.useRealTimers());

function show(name: string, args?: unknown) {
  Routes.configureRoutes();
  return render(<>{Routes.router.generate(name, args)}</>);
}

describe('route table', () => {
  it('registers every route once and refuses a second registration', () => {
    Routes.configureRoutes();
    expect(Routes.router.routes.map((r) => r.path)).toEqual([
      '/login',
      '/home',
      '/verify-identity',
      '/profile',
      '/house/list',
      '/add_house',
      '/house/edit/:id',
      '/',
      '/house/search',
      '/house/sample/:id',
      '/publish',
      '/points',
      '/orders',
      '/order/detail',
      '/credit-points',
      '/house/overview',
      '/house/my',
      '/messages',
      '/customer-service',
      '/settings',
      '/profile/edit',
      '/settings/transaction',
      '/house/detail/:id',
      '/favorites',
      '/house/book',
      '/local-guide/detail/:id',
      '/chat/detail',
    ]);
    expect(() => Routes.configureRoutes()).toThrow();
  });

  it.each(['/nowhere', '/house', '/house/detail', '/house/detail/1/2'])('%s opens the not-found page', (name) => {
    show(name);
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
  });

  it.each([
    ['/house/search?area=%E6%B5%B7%E6%B7%80', '海淀'],
    ['/house/search?area=海淀&area=朝阳', '海淀'],
    ['/house/search', '搜索房源'],
  ])('%s reads the first area of the query', async (name, title) => {
    show(name);
    expect((await screen.findAllByText(title, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });

  it.each(['/house/detail/abc', '/house/edit/1', '/house/book', '/house/overview', '/local-guide/detail/9'])(
    '%s without an argument shows an empty page',
    (name) => {
      const { container } = show(name);
      expect(container.textContent).toBe('');
    },
  );

  it.each(['/house/list', '/house/my'])('%s opens my listings', async (name) => {
    server.use(http.get('http://localhost:3000/api/houses/my', () => HttpResponse.json({ houses: [] })));
    show(name);
    expect(await screen.findByText('我的房源', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await screen.findByText('暂无已发布房源')).toBeInTheDocument();
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });
});
