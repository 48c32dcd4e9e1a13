/*
 * Checks how a picture address is derived from the server's reply, and which picture the session
 * shows after a series of lookups. The image request is faked, with an answer each test chooses or
 * holds back, while the session is real and its fileUrl is what gets compared. The main rule is
 * that an account keeps its picture through a poor reply, but another account must not inherit it
 * after an answered lookup.
 */
import { TestBed } from '@angular/core/testing';
import { ApiServiceProvider } from '../core/api-service';
import { APP_SETTINGS, parseSettings } from '../core/app-settings';
import { SessionProvider } from '../session/session';
import { ProfilePictureProvider, pictureAddress } from './profile-picture';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const ROOT = 'https://img.test/';

describe('pictureAddress', () => {
  // The first entry of the list is used, and everything up to and including "public/" is cut off.
  // A text in place of the list, or a list in place of the reply, gives null even though "public/"
  // occurs in it.
  it.each([
    [{ imageDoc: ['/srv/public/profile/u1.png', '/srv/public/old.png'] }, ROOT + 'profile/u1.png'],
    [{ imageDoc: [] }, null],
    [{}, null],
    [{ imageDoc: ['/srv/x.png'] }, null],
    [{ imageDoc: 'public/a.png' }, null],
    ['nope', null],
    [[{ imageDoc: ['public/a.png'] }], null],
    [null, null],
  ])('%j gives %j', (reply, address) => {
    expect(pictureAddress(ROOT, reply)).toBe(address);
  });
});

describe('ProfilePictureProvider', () => {
  function setup(answer: () => Promise<unknown>) {
    const api = { getdevicesForAllVehiclesApi: vi.fn(() => answer()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiServiceProvider, useValue: api },
        { provide: APP_SETTINGS, useValue: parseSettings({ imageServerRoot: 'https://img.test' }) },
      ],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const session = TestBed.inject(SessionProvider);
    const picture = TestBed.inject(ProfilePictureProvider);
    // Signs the account in before looking up, since the lookup takes its id from the session, then
    // waits so that the reply has been applied when the test goes on.
    const lookUp = async (id: unknown) => {
      session.islogin.set({ _id: id as string });
      picture.lookUp();
      await flush();
    };
    return { api, session, picture, lookUp };
  }
  // Gives console.debug back after each test; the setup silences it again for the next one.
  afterEach(() => vi.restoreAllMocks());

  it('asks the image server for the account, its id encoded; none without an id', async () => {
    const { api, session, lookUp } = setup(async () => ({ imageDoc: ['public/profile/u1.png'] }));
    // This must come first: the exactly-once check further down then also covers that the empty id
    // sent nothing.
    await lookUp('');
    expect(api.getdevicesForAllVehiclesApi).not.toHaveBeenCalled();
    await lookUp('u 1');
    expect(api.getdevicesForAllVehiclesApi).toHaveBeenCalledExactlyOnceWith(
      'https://img.test/users/shareProfileImage?uid=u%201',
    );
    expect(session.fileUrl()).toBe('https://img.test/profile/u1.png');
  });

  // The last column is the picture expected when a different account gets this answer. An answered
  // lookup without a usable path gives null; a failed request says nothing about the account and
  // leaves the earlier picture.
  const failures: [string, () => Promise<unknown>, string | null][] = [
    ['an empty list', async () => ({ imageDoc: [] }), null],
    ['no imageDoc', async () => ({}), null],
    ['a path without "public/"', async () => ({ imageDoc: ['/srv/x.png'] }), null],
    ['a reply that is not an object', async () => 'nope', null],
    ['a failed request', () => Promise.reject(new Error('500')), 'https://img.test/before.png'],
  ];

  it.each(failures)('the picture stays as it was after %s for the same account', async (_l, p) => {
    let answer: () => Promise<unknown> = async () => ({ imageDoc: ['public/before.png'] });
    // The arrow reads the variable at each request, so assigning a new answer later changes only
    // the next lookup.
    const { session, lookUp } = setup(() => answer());
    await lookUp('u1');
    expect(session.fileUrl()).toBe('https://img.test/before.png');
    answer = p;
    await lookUp('u1');
    expect(session.fileUrl()).toBe('https://img.test/before.png');
  });

  it.each(failures)(
    "another account's %s: the default picture, except when the lookup failed",
    async (_l, p, shown) => {
      let answer: () => Promise<unknown> = async () => ({ imageDoc: ['public/before.png'] });
      const { session, lookUp } = setup(() => answer());
      await lookUp('admin');
      answer = p;
      // The changed id is what matters: the same answers for the same account would keep
      // before.png, as the test above shows.
      await lookUp('customer');
      expect(session.fileUrl()).toBe(shown);
    },
  );

  it('only the newest lookup is applied', async () => {
    // Collects the resolver of each request, so the test decides when and in which order the
    // replies arrive.
    const answers: ((v: unknown) => void)[] = [];
    const { session, picture } = setup(() => new Promise((r) => answers.push(r)));
    session.islogin.set({ _id: 'first' });
    picture.lookUp();
    session.islogin.set({ _id: 'second' });
    picture.lookUp();
    answers[1]({ imageDoc: ['public/second.png'] });
    // The older reply arrives last and must be dropped; if it were applied, the picture of 'first'
    // would be shown to 'second'.
    answers[0]({ imageDoc: ['public/first.png'] });
    await flush();
    expect(session.fileUrl()).toBe('https://img.test/second.png');
  });
});
