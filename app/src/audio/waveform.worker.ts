/// <reference lib="WebWorker" />
import { exposeJobs } from '../platform/workers/expose_jobs.ts';
import { waveformJobs } from './waveform_jobs.ts';

// Offers the waveform jobs on the worker's own global scope.
exposeJobs(waveformJobs, self);
