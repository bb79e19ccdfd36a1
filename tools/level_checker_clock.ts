// The checker's clock lives with the checker in the app's code, where the wall check runs too.
export { FakeClock } from '../src/controller/level_checker_clock.ts';
