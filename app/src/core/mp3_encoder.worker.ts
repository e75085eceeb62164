/// <reference lib="WebWorker" />
import { exposeJobs } from '../platform/workers/expose_jobs.ts';
import { mp3EncoderJobs } from './mp3_encoder_jobs.ts';

// Answers the jobs that the thread which started this worker calls.
exposeJobs(mp3EncoderJobs, self);
