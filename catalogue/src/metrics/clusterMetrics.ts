// Metrics summed over the workers of CATALOGUE_WORKERS: the worker that is scraped asks the primary
// process, which gathers every worker's registry (prom-client's AggregatorRegistry) and answers.
import type { Worker } from 'node:cluster';
import { randomUUID } from 'node:crypto';
import client from 'prom-client';

import { registry } from './metrics.ts';

interface Ask {
  metricsAsked: string;
}
interface Answer {
  metricsAnswer: string;
  text?: string;
  error?: string;
}

/** In a worker, at its start: answers the primary's gathering with this worker's registry. */
export function shareMetricsWithPrimary(): void {
  client.AggregatorRegistry.setRegistries([registry]);
  // Made for its listener of the primary's asks.
  void new client.AggregatorRegistry();
}

/** In a worker: the metrics of all the workers, from the primary. */
export function clusterMetrics(): Promise<string> {
  const id = randomUUID();
  return new Promise((resolve, reject) => {
    const onMessage = (message: Partial<Answer>) => {
      if (message.metricsAnswer !== id) return;
      process.off('message', onMessage);
      if (message.text !== undefined) resolve(message.text);
      else reject(new Error(message.error ?? 'no metrics'));
    };
    process.on('message', onMessage);
    process.send!({ metricsAsked: id } satisfies Ask);
  });
}

type Aggregator = client.AggregatorRegistry<typeof client.Registry.PROMETHEUS_CONTENT_TYPE>;
let aggregator: Aggregator | undefined;

/** In the primary: answers the worker's asks for the metrics of them all. */
export function answerMetricsOf(worker: Worker): void {
  aggregator ??= new client.AggregatorRegistry();
  const gathering = aggregator;
  worker.on('message', (message: Partial<Ask>) => {
    const asked = message.metricsAsked;
    if (asked === undefined) return;
    const answer = (reply: Omit<Answer, 'metricsAnswer'>) =>
      worker.send({ metricsAnswer: asked, ...reply } satisfies Answer);
    gathering.clusterMetrics().then(
      (text: string) => answer({ text }),
      (error: unknown) => answer({ error: String(error) }),
    );
  });
}
