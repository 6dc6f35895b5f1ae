// Sends a new product, with an optional image inside the JSON body, to the product-creation endpoint.
// The one request to the REST interface that does not go through ApiService; it copies its base URL and token.
import { base64Of } from '../core/base64';
import { config } from '../core/config';
import { type JsonMap, isJsonObject } from '../models/json';
import { type Files, files as fileFacility } from '../platform/files';
import { ApiService } from './api/api-service';
import { describeError } from './api/http';
import { logger } from './logger';

/** A picked image, by the path the picker gave. */
export interface ImageFile {
  path: string;
}

/** A 500 "Server Error" answer: the server may or may not have stored the product. */
export const UNCERTAIN_UPLOAD_TEXT =
  'The server answered with an error, and the product may not have been saved.';

export class ProductUploadResult {
  private constructor(
    readonly isSuccess: boolean,
    readonly message?: string,
    readonly data?: JsonMap,
    readonly imageUrl?: string,
    readonly warning?: string,
    /** True when the failure leaves open whether the product was created. */
    readonly uncertain = false,
  ) {}

  static success(data: JsonMap, options: { imageUrl?: string; warning?: string } = {}): ProductUploadResult {
    return new ProductUploadResult(true, undefined, data, options.imageUrl, options.warning);
  }

  static error(message: string): ProductUploadResult {
    return new ProductUploadResult(false, message);
  }

  /** A failure after which the product may exist all the same; the caller looks for it. */
  static uncertain(data: JsonMap): ProductUploadResult {
    return new ProductUploadResult(false, UNCERTAIN_UPLOAD_TEXT, data, undefined, undefined, true);
  }
}

export type UploadErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'connectionError';

/** A failure of the transport itself, before any answer was read. */
export class UploadTransportError extends Error {
  constructor(
    readonly kind: UploadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'UploadTransportError';
  }
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface UploadAnswer {
  status: number;
  text: string;
}

/** Answers every HTTP status; rejects with an UploadTransportError when no answer came. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

export interface UploadTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_UPLOAD_TIMEOUTS: UploadTimeouts = {
  connectMs: 30_000,
  sendMs: 60_000,
  receiveMs: 60_000,
};

/**
 * The upload over fetch. Fetch does not tell when the connection stands or the body has gone out,
 * so the time until the answer's headers gets the connect and send limits together (a send time-out),
 * unless the runtime reports its own connect time-out; reading the answer gets the receive limit.
 */
export function fetchTransport(timeouts: UploadTimeouts = DEFAULT_UPLOAD_TIMEOUTS): UploadTransport {
  return async (request) => {
    const controller = new AbortController();
    let expired: UploadErrorKind | undefined;
    const arm = (kind: UploadErrorKind, ms: number) =>
      setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    let timer = arm('sendTimeout', timeouts.connectMs + timeouts.sendMs);
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm('receiveTimeout', timeouts.receiveMs);
      const text = await response.text();
      return { status: response.status, text };
    } catch (error) {
      if (expired) throw new UploadTransportError(expired, `${expired} after the limit`);
      const code = (error as { cause?: { code?: string } }).cause?.code;
      if (code === 'UND_ERR_CONNECT_TIMEOUT')
        throw new UploadTransportError('connectTimeout', describeError(error));
      if (error instanceof DOMException && error.name === 'AbortError') {
        throw new UploadTransportError('cancel', 'cancelled');
      }
      throw new UploadTransportError('connectionError', describeError(error));
    } finally {
      clearTimeout(timer);
    }
  };
}

export interface ProductUploadServiceOptions {
  api?: () => ApiService;
  files?: Files;
  transport?: UploadTransport;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
  return MIME_TYPES[extension] ?? 'image/jpeg';
}

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function readObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The stored image's address in a creation answer, if the answer names one. */
export function extractImageUrl(body: JsonMap): string | undefined {
  const data = body.data;
  if (isJsonObject(data)) {
    if (present(data.image_url)) return asText(data.image_url);
    const media = data.media;
    if (Array.isArray(media) && media.length > 0 && isJsonObject(media[0])) {
      const first = media[0];
      if (present(first.display_url)) return asText(first.display_url);
      if (present(first.original_url)) return asText(first.original_url);
      return undefined;
    }
    if (present(data.image)) return asText(data.image);
  }
  if (present(body.image_url)) return asText(body.image_url);
  const media = body.media;
  if (Array.isArray(media) && media.length > 0 && isJsonObject(media[0]) && present(media[0].display_url)) {
    return asText(media[0].display_url);
  }
  return undefined;
}

const PERMISSION_TEXT =
  'You do not have permission to create products. Please contact your admin to grant access.';

export class ProductUploadService {
  private static _instance: ProductUploadService | undefined;

  static readonly maxFileSize = 5 * 1024 * 1024;

  baseUrl: string = config.defaultBaseUrl;
  token: string | undefined;
  private readonly api: () => ApiService;
  private readonly files: Files;
  private readonly transport: UploadTransport;

  constructor(options: ProductUploadServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.files = options.files ?? fileFacility;
    this.transport = options.transport ?? fetchTransport();
  }

  static get instance(): ProductUploadService {
    ProductUploadService._instance ??= new ProductUploadService();
    return ProductUploadService._instance;
  }

  /** For tests: the next `instance` is the given one, or a fresh one. */
  static resetInstance(instance?: ProductUploadService): void {
    ProductUploadService._instance = instance;
  }

  get maxFileSize(): number {
    return ProductUploadService.maxFileSize;
  }

  /** Copies the server client's address and token, so a sign-in or a change of server applies to the next upload. */
  async init(): Promise<void> {
    const api = this.api();
    this.baseUrl = api.baseUrl;
    this.token = api.token;
  }

  private get authHeaders(): Record<string, string> {
    return {
      Authorization: `Bearer ${this.token ?? ''}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
  }

  /** Never throws: every failure is a result with a text. The caller's map is not changed. */
  async uploadProductBase64(
    image: ImageFile | null | undefined,
    product: JsonMap,
  ): Promise<ProductUploadResult> {
    try {
      await this.init();
      const body: JsonMap = { ...product };
      if (image) {
        if (!(await this.files.exists(image.path)))
          return ProductUploadResult.error('Image file does not exist');
        const length = await this.files.length(image.path);
        if (length > this.maxFileSize) {
          return ProductUploadResult.error(
            `Image file too large (${formatFileSize(length)}). Maximum allowed: ${formatFileSize(this.maxFileSize)}`,
          );
        }
        const bytes = await this.files.readBytes(image.path);
        body.image = `data:${mimeTypeOf(image.path)};base64,${base64Of(bytes)}`;
      }
      let answer: UploadAnswer;
      try {
        answer = await this.transport({
          url: `${this.baseUrl}/connector/api/product`,
          headers: this.authHeaders,
          body: JSON.stringify(body),
        });
      } catch (error) {
        if (error instanceof UploadTransportError) return this.transportFailure(error);
        throw error;
      }
      logger.debug(`POST /connector/api/product -> ${answer.status}`);
      if (answer.status >= 200 && answer.status < 300) return this.parseResponse(answer);
      return this.badResponse(answer);
    } catch (error) {
      return ProductUploadResult.error(`Upload failed: ${describeError(error)}`);
    }
  }

  private parseResponse(answer: UploadAnswer): ProductUploadResult {
    const body = readObject(answer.text) ?? {};
    if (answer.status === 200 || answer.status === 201) {
      return ProductUploadResult.success(body, { imageUrl: extractImageUrl(body) });
    }
    if (present(body.message)) return ProductUploadResult.error(asText(body.message));
    return ProductUploadResult.error(`Failed to create product (Status: ${answer.status})`);
  }

  private badResponse(answer: UploadAnswer): ProductUploadResult {
    if (answer.status === 403) return ProductUploadResult.error(PERMISSION_TEXT);
    const body = readObject(answer.text);
    // Not counted as a creation: the form looks for the product before it says anything.
    if (answer.status === 500 && body && body.message === 'Server Error')
      return ProductUploadResult.uncertain(body);
    if (body && present(body.message)) return ProductUploadResult.error(asText(body.message));
    return ProductUploadResult.error(`Server error (${answer.status})`);
  }

  private transportFailure(error: UploadTransportError): ProductUploadResult {
    switch (error.kind) {
      case 'connectTimeout':
        return ProductUploadResult.error('Connection timeout - check your internet');
      case 'sendTimeout':
        return ProductUploadResult.error('Upload timeout - file may be too large');
      case 'receiveTimeout':
        return ProductUploadResult.error('Server response timeout');
      case 'cancel':
        return ProductUploadResult.error('Upload cancelled');
      default:
        return ProductUploadResult.error(`Network error: ${error.message}`);
    }
  }
}
