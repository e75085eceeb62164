/// <reference lib="WebWorker" />
import { exposeJobs } from '../platform/workers/expose_jobs.ts';
import { wavJobs } from './wav_io_jobs.ts';

// Serves the jobs of `wavJobs` through this worker's global scope.
exposeJobs(wavJobs, self);
