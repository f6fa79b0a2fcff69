// Writing ten thousand rows and zipping them takes a few hundred milliseconds of work; here it does not
// hold up the window's frames.
import ExcelJS from 'exceljs';
import { writeWorkbook, type WorkbookAnswer, type WorkbookJob } from './workbook';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkbookJob>) => void) | null;
  postMessage(message: WorkbookAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

const failure = (err: unknown): WorkbookAnswer => ({
  ok: false,
  message: err instanceof Error ? err.message : String(err),
});

scope.onmessage = (event) => {
  writeWorkbook(ExcelJS, event.data.columns, event.data.rows)
    .then((buffer) => scope.postMessage({ ok: true, buffer }, [buffer]))
    // whatever goes wrong, the window hears of it rather than waiting for an answer that never comes
    .catch((err: unknown) => scope.postMessage(failure(err)));
};
