// Emulator round trips on a loaded machine take longer than jest's default 5 s.
jest.setTimeout(60_000);
