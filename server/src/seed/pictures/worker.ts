import { parentPort, workerData } from 'node:worker_threads';
import { writeJobs, type PictureJob } from './index.ts';

const { dir, jobs } = workerData as { dir: string; jobs: PictureJob[] };
await writeJobs(dir, jobs);
parentPort?.postMessage('done');
