// With TEST_LINGER_MS set, each test lingers that long after its body, before the renderer is
// cleaned up: a timer the test left running then fires and the console guard reports its update.
// A normal run hits such a race only now and then; this makes it show every time.
const lingerMs = Number(process.env.TEST_LINGER_MS ?? 0);
const realSetTimeout = setTimeout; // kept before a test's fake timers replace it

if (lingerMs > 0) afterEach(() => new Promise<void>((r) => realSetTimeout(r, lingerMs)));
