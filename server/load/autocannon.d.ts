// The few parts of autocannon's programmatic interface that the load script uses; it ships no types.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections: number;
    amount: number;
    timeout: number;
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    idReplacement: boolean;
    sampleInt: number;
  }
  interface Histogram {
    p50: number;
    p99: number;
  }
  export interface Result {
    '2xx': number;
    non2xx: number;
    errors: number;
    timeouts: number;
    latency: Histogram;
    requests: { total: number };
  }
  interface Instance extends PromiseLike<Result> {
    stop(): void;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
