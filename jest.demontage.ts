import { cleanup, configure } from '@testing-library/react-native/pure';

// The Testing Library lets a tick go by before it unmounts what a test drew. A screen's own timer
// that falls in that tick (a list's batched rendering, a closing layer's exit, the last frame of
// an animation) updates it outside act, after the test's last check, where no test can wait for
// it. What a test drew is unmounted as soon as it ends, before the console is checked.
afterEach(() => cleanup());

// `findBy` and `waitFor` wait for an observable change; their bound only says when to give up.
// One second is what a screen takes alone, not when the whole suite shares the machine.
configure({ asyncUtilTimeout: 5_000 });
