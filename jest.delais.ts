// Tests that start a real HTTPS server (certificate, SQLite, sign-in) take well under a second
// alone, but several seconds when the whole suite shares the machine: the default 5 s limit then
// fails a test for the machine's load, not for what it checks.
jest.setTimeout(30_000);
