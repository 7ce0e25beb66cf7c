// The map's code is a chunk of its own, which the test server compiles on its first use: on a busy machine the first
// map of a file can take several seconds to come, so waits for a first map get a longer deadline than the rest.
export const FIRST_MAP_MS = 12_000;
