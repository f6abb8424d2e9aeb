// The runtime-permission pass: what it asks and in what order, refusal toasts, the settings dialog and errors.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Device from 'expo-device';
import { ToastAndroid } from 'react-native';
import {
  check,
  checkMultiple,
  openSettings,
  request,
  requestMultiple,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import { DialogHost } from './dialog_utils';
import { PermissionUtils } from './permission_utils';

/**
 * `location` is the fine permission and `coarse` the approximate one; the pass always checks and
 * requests the two together.
 */
const { camera, storage, photos, locationWhenInUse: location, approximateLocation: coarse } = PermissionUtils;

/**
 * `configurable: true` lets a later test redefine the level; without it the second
 * `defineProperty` with another value would throw. The pass reads the level afresh on each run, so
 * the change takes effect at once.
 */
const setSdk = (level: number) => {
  Object.defineProperty(Device, 'platformApiLevel', { value: level, configurable: true });
};

type Statuses = Partial<Record<Permission, PermissionStatus>>;

/** The permissions checked and requested, in order; location as fine and coarse together. */
let checkedInOrder: string[] = [];
let requestedInOrder: string[] = [];

/** Statuses for check and request, per permission; coarse location answers as fine unless given. */
const givenStatuses = (checked: Statuses, requested: Statuses) => {
  // An entry of its own wins, then coarse borrows the fine status, and anything else is granted.
  // So `{ [location]: BLOCKED }` answers BLOCKED for both precisions, while `{}` grants
  // everything.
  const statusOf = (statuses: Statuses, p: Permission) =>
    statuses[p] ?? (p === coarse ? statuses[location] : undefined) ?? RESULTS.GRANTED;
  const pairOf = (statuses: Statuses, ps: Permission[]) =>
    Object.fromEntries(ps.map((p) => [p, statusOf(statuses, p)]));
  // The comma expression records the call first and then returns the status, so the lists hold the
  // order in which the calls were made.
  jest.mocked(check).mockImplementation(async (p) => (checkedInOrder.push(p), statusOf(checked, p)));
  jest.mocked(request).mockImplementation(async (p) => (requestedInOrder.push(p), statusOf(requested, p)));
  // A pair is recorded as one joined entry, which lets a test tell one combined location call from
  // two separate ones.
  jest
    .mocked(checkMultiple)
    .mockImplementation(
      (async (ps: Permission[]) => (checkedInOrder.push(ps.join('+')), pairOf(checked, ps))) as never,
    );
  jest
    .mocked(requestMultiple)
    .mockImplementation(
      (async (ps: Permission[]) => (requestedInOrder.push(ps.join('+')), pairOf(requested, ps))) as never,
    );
};
/**
 * Fine comes first because the pass hands over its pair in that order and the mocks join it
 * unsorted.
 */
const LOCATION_PAIR = `${location}+${coarse}`;

/** The settings dialogs the host shows. */
const shownDialogs = (): number => screen.queryAllByText('Permission Needed').length;

/**
 * Starts a pass without waiting for its end, since a pass that opens the settings dialog stays
 * pending until a button closes it. `finished` is returned as a function because the flag can
 * change after this helper has returned.
 */
const runPass = async () => {
  let finished = false;
  const pass = PermissionUtils.checkAndRequestAllPermissions().then(() => {
    finished = true;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return { pass, finished: () => finished };
};

describe('PermissionUtils.checkAndRequestAllPermissions', () => {
  let toast: jest.SpyInstance;

  beforeEach(() => {
    toast = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    jest.mocked(check).mockClear();
    jest.mocked(request).mockClear();
    jest.mocked(requestMultiple).mockClear();
    checkedInOrder = [];
    requestedInOrder = [];
    // `mockClear` drops recorded calls but keeps implementations, so the all-granted answers are
    // set again here to replace those of the previous test.
    givenStatuses({}, {});
    jest.mocked(openSettings).mockClear();
    setSdk(33);
  });

  afterEach(() => toast.mockRestore());

  // 32 and 33 sit on either side of the level at which the pass switches from storage to photos;
  // 34 shows that the choice holds above it.
  it.each([
    [32, storage],
    [33, photos],
    [34, photos],
  ])('on SDK %i asks for camera, %s and location, in that order', async (level, picture) => {
    setSdk(level);
    // The empty second argument grants every request, so no dialog opens and the pass can be
    // awaited directly.
    givenStatuses({ [camera]: RESULTS.DENIED, [picture]: RESULTS.DENIED, [location]: RESULTS.DENIED }, {});
    await PermissionUtils.checkAndRequestAllPermissions();
    expect(checkedInOrder).toEqual([camera, picture, LOCATION_PAIR]);
    expect(requestedInOrder).toEqual([camera, picture, LOCATION_PAIR]);
    expect(console.log).toHaveBeenCalledWith(`Detected Android SDK: ${level}`);
  });

  it('asks nothing when everything is granted, and counts limited photos as granted', async () => {
    await render(<DialogHost />);
    givenStatuses({ [photos]: RESULTS.LIMITED }, {});
    await PermissionUtils.checkAndRequestAllPermissions();
    expect(requestedInOrder).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(shownDialogs()).toBe(0);
  });

  it.each([
    ['approximate granted, precise refused for good', { [location]: RESULTS.BLOCKED, [coarse]: RESULTS.GRANTED }],
    ['precise granted alone', { [location]: RESULTS.GRANTED, [coarse]: RESULTS.DENIED }],
  ])('location with %s counts as granted: no prompt and no settings dialog', async (_name, statuses) => {
    await render(<DialogHost />);
    givenStatuses(statuses, {});
    await PermissionUtils.checkAndRequestAllPermissions();
    expect(requestedInOrder).toEqual([]);
    expect(shownDialogs()).toBe(0);
  });

  it('asks for precise and approximate location in one request, and approximate is enough', async () => {
    await render(<DialogHost />);
    givenStatuses({ [location]: RESULTS.DENIED }, { [location]: RESULTS.DENIED, [coarse]: RESULTS.GRANTED });
    await PermissionUtils.checkAndRequestAllPermissions();
    expect(requestedInOrder).toEqual([LOCATION_PAIR]);
    expect(toast).not.toHaveBeenCalled();
    expect(shownDialogs()).toBe(0);
  });

  // UNAVAILABLE is neither DENIED nor BLOCKED, so location brings no toast and no dialog. That
  // leaves the camera's toast as the only one, although two requests were made.
  it('requests only what is missing, and toasts each refusal without stopping', async () => {
    givenStatuses(
      { [camera]: RESULTS.DENIED, [location]: RESULTS.DENIED },
      { [camera]: RESULTS.DENIED, [location]: RESULTS.UNAVAILABLE },
    );
    await PermissionUtils.checkAndRequestAllPermissions();
    expect(requestedInOrder).toEqual([camera, LOCATION_PAIR]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Camera denied', ToastAndroid.SHORT, ToastAndroid.BOTTOM);
  });

  it('waits for each answer before the next prompt', async () => {
    givenStatuses({ [camera]: RESULTS.DENIED, [location]: RESULTS.DENIED }, {});
    let answerCamera: (s: PermissionStatus) => void = () => undefined;
    // The promise stays open until `answerCamera` is called. This one-off answer replaces the
    // recording mock, which is why the camera is absent from `requestedInOrder` at the end.
    jest.mocked(request).mockImplementationOnce(() => new Promise((resolve) => (answerCamera = resolve)));
    const pass = PermissionUtils.checkAndRequestAllPermissions();
    await act(async () => {
      await Promise.resolve();
    });
    // The pass awaits the picture choice and three checks before its first request, so the test
    // yields once more before counting calls.
    await new Promise(process.nextTick);
    expect(request).toHaveBeenCalledTimes(1);
    expect(requestMultiple).not.toHaveBeenCalled();
    answerCamera(RESULTS.GRANTED);
    await pass;
    expect(requestedInOrder).toEqual([LOCATION_PAIR]);
  });

  it('offers the settings once when two are refused for good, and Cancel only closes', async () => {
    await render(<DialogHost />);
    givenStatuses(
      { [camera]: RESULTS.DENIED, [location]: RESULTS.DENIED },
      { [camera]: RESULTS.BLOCKED, [location]: RESULTS.BLOCKED },
    );
    const run = await runPass();
    expect(await screen.findByText('Permission Needed')).toBeTruthy();
    expect(
      screen.getByText(
        'One or more permissions have been permanently denied.\n\nPlease open settings to enable them manually.',
      ),
    ).toBeTruthy();
    expect(shownDialogs()).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    expect(run.finished()).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
    await run.pass;
    expect(shownDialogs()).toBe(0);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('Open Settings closes the dialog and opens the app settings', async () => {
    await render(<DialogHost />);
    givenStatuses({ [location]: RESULTS.DENIED }, { [location]: RESULTS.BLOCKED });
    const run = await runPass();
    await act(async () => fireEvent.press(await screen.findByLabelText('Open Settings')));
    await run.pass;
    expect(shownDialogs()).toBe(0);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // The rejection hits the first check, the camera's. The pass has no catch of its own;
  // `runGuardedPass` is where failures are caught and logged.
  it('passes errors of the permission service to the caller', async () => {
    jest.mocked(check).mockRejectedValueOnce(new Error('service down'));
    await expect(PermissionUtils.checkAndRequestAllPermissions()).rejects.toThrow('service down');
  });
});

// Coarse location has no row because the pass keeps only the fine permission in its list, and that
// one names the pair in a toast.
describe('PermissionUtils._getPermissionName', () => {
  it.each([
    [camera, 'Camera'],
    [photos, 'Photos'],
    [storage, 'Storage'],
    [location, 'Location'],
    ['android.permission.RECORD_AUDIO' as Permission, 'Unknown'],
  ])('%s is shown as %s', (permission, name) => {
    expect(PermissionUtils._getPermissionName(permission)).toBe(name);
  });
});

describe('PermissionUtils.requestAllPermissions', () => {
  const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
  // Earlier tests also log through `console.log`, and their lines would otherwise be counted among
  // this test's failures.
  beforeEach(() => (console.log as jest.Mock).mockClear());

  it('runs the full permission pass', async () => {
    checkedInOrder = [];
    givenStatuses({}, {});
    await PermissionUtils.requestAllPermissions();
    expect(checkedInOrder[0]).toBe(camera);
  });

  it('a pass that fails is only logged: the app works without the permissions', async () => {
    jest.spyOn(PermissionUtils, 'checkAndRequestAllPermissions').mockRejectedValueOnce(new Error('no activity'));
    await expect(PermissionUtils.requestAllPermissions()).resolves.toBeUndefined();
    expect(logLines().filter((line) => line.startsWith('Permission request failed safely: '))).toEqual([
      'Permission request failed safely: no activity',
    ]);
  });
});
