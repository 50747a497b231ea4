// The load's clients on a thread of their own, so their work (sending, reading 200 pictures)
// does not count against the server's thread, as a real client's would not.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { runGenerations } = await tsImport('../local_cloud/generation_load.ts', import.meta.url);
const results = await runGenerations(workerData);
// The pictures stay here: only the timings are wanted.
parentPort.postMessage(results.map((result) => ({ ...result, pictureBytes: undefined })));
