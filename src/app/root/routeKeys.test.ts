/*
 * Drives the recycling router and the plain stack router side by side through the same steps and
 * checks that they differ in route keys and nothing else. `run` carries a separate state for each
 * router, because a step has to act on the keys its own router gave out before. The key lists it
 * returns then serve two checks: the recycled ones must match exact names, the plain ones must
 * show how many routes were really opened.
 */
import {
  CommonActions,
  type ParamListBase,
  StackActions,
  type StackActionType,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import { recycleRouteKeys } from './routeKeys';

type State = StackNavigationState<ParamListBase>;
type Action = StackActionType | ReturnType<typeof CommonActions.goBack>;

const options = {
  routeNames: ['home', 'playlist', 'about'],
  routeParamList: {},
  routeGetIdList: {},
};
const original = StackRouter({ initialRouteName: 'home' });
/**
 * The overrides are spread last so that they win; whatever they do not define still comes from
 * `original`, which also serves unchanged as the reference.
 */
const router = { ...original, ...recycleRouteKeys(original) };

const steps: Record<string, Action> = {
  playlist: StackActions.push('playlist'),
  about: StackActions.push('about'),
  replaceByAbout: StackActions.replace('about'),
  back: CommonActions.goBack(),
  home: StackActions.popToTop(),
};

/** The keys of the stack after each step, each step run on the previous state. */
function run(sequence: (keyof typeof steps)[]): { keys: string[][]; plain: string[][] } {
  let state = router.getInitialState(options);
  let plainState = original.getInitialState(options);
  const keys: string[][] = [];
  const plain: string[][] = [];
  for (const step of sequence) {
    // The cast holds only while no sequence goes back from the bottom route: the stack router
    // answers that with null, and the next step would have no state to act on.
    state = router.getStateForAction(state, steps[step], options) as State;
    plainState = original.getStateForAction(plainState, steps[step], options) as State;
    // Everything but the keys is the stack router's own answer.
    expect({ ...state, key: '', routes: state.routes.map((r) => ({ ...r, key: '' })) }).toEqual({
      ...plainState,
      key: '',
      routes: plainState.routes.map((r) => ({ ...r, key: '' })),
    });
    // The first route is left out, since its key comes from the initial state, which the recycling
    // does not touch.
    keys.push(state.routes.slice(1).map((r) => r.key));
    plain.push(plainState.routes.slice(1).map((r) => r.key));
  }
  return { keys, plain };
}

// In the last sequence the replace finds `about-0` on the stack it starts from, so the new screen
// gets `about-1` although the old one leaves in the same step. After the back neither is held, and
// the next push takes `about-0` again.
describe('recycled route keys of the root stack', () => {
  it.each([
    {
      sequence: ['playlist', 'back', 'playlist', 'back', 'playlist'],
      keys: [['playlist-0'], [], ['playlist-0'], [], ['playlist-0']],
    },
    {
      // The same screen twice on the stack keeps two keys; the freed one is taken again.
      sequence: ['playlist', 'playlist', 'back', 'playlist', 'home', 'playlist'],
      keys: [
        ['playlist-0'],
        ['playlist-0', 'playlist-1'],
        ['playlist-0'],
        ['playlist-0', 'playlist-1'],
        [],
        ['playlist-0'],
      ],
    },
    {
      sequence: ['playlist', 'about', 'replaceByAbout', 'back', 'about'],
      keys: [
        ['playlist-0'],
        ['playlist-0', 'about-0'],
        ['playlist-0', 'about-1'],
        ['playlist-0'],
        ['playlist-0', 'about-0'],
      ],
    },
  ] as const)('$sequence', ({ sequence, keys }) => {
    const result = run([...sequence]);
    expect(result.keys).toEqual(keys);
    // The plain router coins a new key for every new route.
    const coined = new Set(result.plain.flat());
    // Back and home open nothing, so the last sequence, five steps with one back, must yield four
    // distinct keys.
    expect(coined.size).toBe(sequence.filter((s) => s !== 'back' && s !== 'home').length);
  });

  it('leaves the first route and the states of actions that coin no key as they were', () => {
    const start = router.getInitialState(options);
    const pushed = router.getStateForAction(start, steps.playlist, options) as State;
    // Identity, not equality: a route whose key was already in the state is handed on as the same
    // object.
    expect(pushed.routes[0]).toBe(start.routes[0]);
    const params = CommonActions.setParams({ shown: true });
    // Aimed at the pushed route by its key. Both routers start from the same `pushed` state here,
    // so the results can be compared with their keys included.
    const target = { ...params, source: pushed.routes[1].key };
    expect(router.getStateForAction(pushed, target, options)).toEqual(
      original.getStateForAction(pushed, target, options),
    );
  });
});
