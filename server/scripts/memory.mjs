// How the store server is started for its memory: Node's flags and the C library's setting,
// given by every way the shop is started (npm start at the root and in server/).
//
// - `--heap-growing-percent`: after each full collection, V8 lets the heap grow by this much
//   before the next. Left to itself, under a steady load it lets a heap of about 90 MiB of live
//   objects take 300 MiB; the collections this costs are short.
// - `--max-semi-space-size` (MiB): the young generation's two halves, 16 MiB each by default.
// - MALLOC_ARENA_MAX: glibc gives each thread that allocates (V8's collector threads,
//   libuv's pool) an arena of its own, which it seldom gives back.

/** Flags for Node, before the server's script. */
export const SERVER_NODE_FLAGS = ['--heap-growing-percent=30', '--max-semi-space-size=8'];

/** The environment's memory settings; one already set is kept. */
export const serverMemoryEnv = (env = process.env) => ({
  MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
});
