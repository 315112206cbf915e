// HTTP debug lines are on in tests; keep them out of the output unless a test listens.
jest.spyOn(console, 'debug').mockImplementation(() => {});
