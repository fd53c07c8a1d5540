/*
 * Runs the picture jobs it was started with and posts all results back in one message.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { makeJobs, type PictureJob } from './index.ts';

const { jobs } = workerData as { jobs: PictureJob[] };
parentPort?.postMessage(await makeJobs(jobs));
