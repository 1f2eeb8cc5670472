// The libuv thread pool runs file reads, password hashing and picture re-encoding. Its size is
// read once, when it first starts: this module is imported before any other by main.ts. The
// hashing and re-encoding each take at most a few of its threads (src/lib/limit.ts users), so
// that files are always served.
process.env.UV_THREADPOOL_SIZE ??= '16';
