/*
 * Checks the back button in two steps: the pure choice of an action from page name and history,
 * then a real press on the dashboard with a faked answer to the question. The fake lifecycle
 * records its calls by name, so closing the app shows up as a count.
 */
import { TestBed } from '@angular/core/testing';
import { LIFECYCLE } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle.fake';
import { FeedbackProvider } from '../core/feedback';
import { NavigationProvider } from '../core/navigation';
import { BackButtonRule, backAction } from './back-button';

describe('the back button', () => {
  // The page name is looked at before the history, so the dashboard asks in both cases. Elsewhere
  // the history alone decides, even with no active page.
  it.each([
    ['DashboardPage', true, 'ask'],
    ['DashboardPage', false, 'ask'],
    ['AddDevicesPage', true, 'pop'],
    ['LoginPage', false, 'exit'],
    [null, false, 'exit'],
  ] as const)('on %s (can go back: %s): %s', (active, canGoBack, action) => {
    expect(backAction(active, canGoBack)).toBe(action);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the dashboard, "Close App" %s: %i exit(s)', async (close, exits) => {
    const lifecycle = new FakeLifecycle();
    const feedback = { confirm: vi.fn(async () => close) };
    // Going back is possible here on purpose: a press that looked at the history first would call
    // pop, which must not happen on the dashboard.
    const nav = { activeName: () => 'DashboardPage', canGoBack: () => true, pop: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: LIFECYCLE, useValue: lifecycle },
        { provide: FeedbackProvider, useValue: feedback },
        { provide: NavigationProvider, useValue: nav },
      ],
    });
    await TestBed.inject(BackButtonRule).press();
    expect(feedback.confirm).toHaveBeenCalledExactlyOnceWith('Do you want to close the app?', {
      header: 'App termination',
      ok: 'Close App',
      cancel: 'Cancel',
    });
    expect(nav.pop).not.toHaveBeenCalled();
    expect(lifecycle.named('exitApp')).toHaveLength(exits);
  });
});
