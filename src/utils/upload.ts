import type { Envelope } from '@contract/envelope';
import { msg } from '@/platform/modal';
import { confirm } from '@/platform/modal/confirm';
import { reLaunch } from '@/platform/navigation';
import { readReply } from './reply';
import { endSession } from './sessionEnd';
import { OFFLINE, TransportError, failureText, isOffline, parseJson, withToken } from './transport';
import { UploadError } from './uploadFailure';
import { serverAddress } from '@/config';

/** A reply as the form post hands it back. */
interface FormReply {
  status: number;
  text: string;
}

/**
 * Posts a multipart form with a time-out and reports how much of the body has gone out (0 to 1). It is an
 * XMLHttpRequest because fetch tells nothing about an upload's progress; its failures are those of `send`.
 */
function postForm(url: string, headers: Record<string, string>, body: FormData, timeout: number, onProgress?: (fraction: number) => void): Promise<FormReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // Timed as `send` times a fetch, on the page's own timers, rather than by xhr.timeout.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, timeout);
    xhr.addEventListener('loadend', () => clearTimeout(timer));
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      });
    }
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new TransportError('Network Error')));
    xhr.addEventListener('abort', () => reject(new TransportError(timedOut ? `timeout of ${timeout}ms exceeded` : 'Network Error')));
    xhr.send(body);
  });
}

export interface UploadOptions {
  /** Endpoint path; may carry its own query. */
  url: string;
  /** The local file: an object URL from the picker or camera, or the file itself. */
  filePath: string | Blob;
  /** Form field of the file. Default "file". */
  name?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  headers?: { isToken?: boolean };
  method?: 'post' | 'POST';
  /** Default 10000 ms. */
  timeout?: number;
  /** Told the share of the file sent so far, 0 to 1, as it goes out. */
  onProgress?: (fraction: number) => void;
}

export const errorCode: Record<string, string> = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
};

async function fileOf(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath;
  const response = await fetch(filePath);
  return response.blob();
}

function fileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name;
  const ext = file.type.split('/')[1]?.replace('jpeg', 'jpg') || 'png';
  return `upload.${ext}`;
}

async function sessionExpired(): Promise<void> {
  const again = await confirm('登录状态已过期，您可以继续留在该页面，或者重新登录?');
  if (!again) return;
  await endSession();
  reLaunch('/pages/login/index');
}

/** The upload routine: completes with the whole envelope on success, otherwise fails after its notice. */
export async function upload<T>(options: UploadOptions): Promise<Envelope<T>> {
  if (isOffline()) {
    msg(failureText(OFFLINE));
    throw new TransportError(OFFLINE);
  }
  const headers = withToken({ ...options.header }, options.headers?.isToken);
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);

  let response: FormReply;
  try {
    const file = await fileOf(options.filePath);
    form.append(options.name ?? 'file', file, fileName(file));
    response = await postForm(serverAddress(options.url), headers, form, options.timeout ?? 10000, options.onProgress);
  } catch (error) {
    const description = error instanceof TransportError ? error.description : String(error);
    msg(failureText(description));
    throw error;
  }

  const reply = parseJson(response.text) as Partial<Envelope<T>> | null;
  if (!reply || typeof reply !== 'object') {
    msg(errorCode.default);
    throw new UploadError(String(response.status));
  }
  // A reply without a code counts as a success.
  const envelope = { ...reply, code: String(reply.code ?? 200) } as Envelope<T>;
  if (readReply(envelope).ok) return envelope;
  const code = envelope.code;
  // An empty msg says nothing: the failure still needs a text.
  const text = errorCode[code] ?? (reply.msg || errorCode.default);
  if (code === '401') {
    void sessionExpired();
    throw new UploadError('无效的会话，或者会话已过期，请重新登录。');
  }
  msg(text);
  throw new UploadError(code);
}
