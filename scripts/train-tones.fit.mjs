// A worker thread of the tone trainer: trains one network of an ensemble and hands it back.
import { parentPort, workerData } from "node:worker_threads";
import { fitOne, setFeatureNames } from "./train-tones.model.mjs";

setFeatureNames(workerData.names);
parentPort.postMessage(fitOne(workerData.samples, workerData.classes, (s) => s.y, workerData.seed));
