/**
 * The phone's file transfer: downloads a URL into a file of the device's file systems, with an abort.
 * The simulated one fetches the URL in the page and writes the answer's bytes into the target file.
 */
import type { DeviceFileSystems, DirectoryEntry } from '../../files';

/** The phone's transfer error codes. */
export const FILE_TRANSFER_ERROR = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
} as const;

export interface FileTransferError {
  code: number;
  source: string;
  target: string;
  /** The HTTP status of the answer, when there was one. */
  http_status?: number;
}

export interface TransferHandle {
  /** Stops the transfer; it then ends as failed with the abort code (once, if it had not ended yet). */
  abort(): void;
}

export interface FileTransfer {
  /** Downloads the source URL into the file at the target address; exactly one callback runs, once. */
  download(
    source: string,
    target: string,
    success: () => void,
    failure: (error: FileTransferError) => void,
  ): TransferHandle;
}

export interface SimulatedFileTransferOptions {
  fileSystems: () => DeviceFileSystems;
  fetch?: typeof fetch;
  /** Notes each transfer in the phone's log. */
  record?: (entry: { kind: 'fileTransfer'; source: string; target: string }) => void;
}

const splitTarget = (target: string) => {
  const at = target.lastIndexOf('/');
  return { folder: target.slice(0, at + 1), name: target.slice(at + 1) };
};

export function createSimulatedFileTransfer(options: SimulatedFileTransferOptions): FileTransfer {
  return {
    download(source, target, success, failure) {
      const controller = new AbortController();
      let ended = false;
      const end = (run: () => void) => {
        if (ended) return;
        ended = true;
        run();
      };
      const fail = (code: number, status?: number) =>
        end(() => failure({ code, source, target, ...(status !== undefined && { http_status: status }) }));
      options.record?.({ kind: 'fileTransfer', source, target });

      // Detached: every failure inside ends in `fail`, as the phone answers through the callbacks.
      void (async () => {
        let url: URL;
        try {
          url = new URL(source);
        } catch {
          return fail(FILE_TRANSFER_ERROR.INVALID_URL_ERR);
        }
        let bytes: ArrayBuffer;
        try {
          const answer = await (options.fetch ?? fetch)(url.href, { signal: controller.signal, cache: 'no-store' });
          if (!answer.ok) return fail(FILE_TRANSFER_ERROR.CONNECTION_ERR, answer.status);
          bytes = await answer.arrayBuffer();
        } catch {
          return fail(controller.signal.aborted ? FILE_TRANSFER_ERROR.ABORT_ERR : FILE_TRANSFER_ERROR.CONNECTION_ERR);
        }
        if (ended) return;
        try {
          const { folder, name } = splitTarget(target);
          const directory = (await options.fileSystems().resolveLocalFileSystemURL(folder)) as DirectoryEntry;
          const file = await directory.getFile(name, { create: true });
          if (ended) return;
          await file.writeAll(bytes);
        } catch {
          return fail(FILE_TRANSFER_ERROR.FILE_NOT_FOUND_ERR);
        }
        end(success);
      })();

      return {
        abort() {
          controller.abort();
          fail(FILE_TRANSFER_ERROR.ABORT_ERR);
        },
      };
    },
  };
}
