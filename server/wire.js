// HTTP plumbing shared by the local server's JSON endpoints: size-limited body reading, JSON
// answers, and the backend's answer envelope. Request bodies are never logged.
import { STATUS_CODES } from 'node:http';

/** A request the server refuses: HTTP code, error name, numeric error code, message, per-field details. */
export class Refusal extends Error {
  /**
   * @param {number} code
   * @param {string} error
   * @param {number} errorCode
   * @param {string} message
   * @param {Record<string, string[]>} [details]
   */
  constructor(code, error, errorCode, message, details = {}) {
    super(message);
    this.code = code;
    this.error = error;
    this.errorCode = errorCode;
    this.details = details;
  }
}

/** Refusal for a request whose fields do not have the expected shape. */
export function invalid(field, message) {
  return new Refusal(400, 'InvalidParams', 1000, 'Invalid input parameters', { [field]: [message] });
}

function statusText(code) {
  return (STATUS_CODES[code] ?? 'Error').replace(/[^A-Za-z]/g, '');
}

/** Writes a JSON answer; never cached, never sniffed. */
export function sendJson(res, code, body, extraHeaders = {}) {
  const text = JSON.stringify(body);
  res.writeHead(code, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(text);
}

/** The backend's success envelope. */
export function sendData(res, data) {
  sendJson(res, 200, { code: 200, status: 'OK', data });
}

/** The backend's error envelope for a refusal (or, for anything else, an internal error). */
export function sendRefusal(res, err, extraHeaders = {}) {
  const r =
    err instanceof Refusal
      ? err
      : new Refusal(500, 'InternalServerError', 1110, 'The server could not complete the request');
  sendJson(
    res,
    r.code,
    {
      code: r.code,
      status: statusText(r.code),
      error: r.error,
      errorCode: r.errorCode,
      errorMessage: r.message,
      errorDetails: r.details,
    },
    extraHeaders,
  );
}

/**
 * Reads a JSON object body of at most `limit` bytes. Refuses a wrong content type, an oversized
 * body, text that is not JSON and JSON that is not a plain object.
 * @returns {Promise<Record<string, unknown>>}
 */
export function readJsonObject(req, limit) {
  return new Promise((ok, fail) => {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') {
      req.resume();
      fail(new Refusal(415, 'InvalidContentType', 1001, 'The request body must be application/json'));
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    const tooLarge = () => new Refusal(413, 'RequestTooLarge', 1002, `The request body is larger than ${limit} bytes`);
    if (declared > limit) {
      req.resume();
      fail(tooLarge());
      return;
    }
    const parts = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        parts.length = 0;
        fail(tooLarge());
        return;
      }
      parts.push(chunk);
    });
    req.on('error', () => {
      if (done) return;
      done = true;
      fail(new Refusal(400, 'InvalidParams', 1000, 'The request body could not be read'));
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      let body;
      try {
        body = JSON.parse(Buffer.concat(parts).toString('utf8'));
      } catch {
        fail(new Refusal(400, 'InvalidParams', 1000, 'The request body is not valid JSON'));
        return;
      }
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        fail(new Refusal(400, 'InvalidParams', 1000, 'The request body must be a JSON object'));
        return;
      }
      ok(body);
    });
  });
}

// Field checks for request bodies: each returns the value, or throws an InvalidParams refusal.
const CONTROL = /\p{Cc}/u;

export function text(body, field, { required = false, max = 256, min = 1, controls = false } = {}) {
  const v = body[field];
  if (v === undefined || v === null) {
    if (required) throw invalid(field, `${field} is required`);
    return undefined;
  }
  if (typeof v !== 'string') throw invalid(field, `${field} must be a string`);
  if (v.length < min || v.length > max) throw invalid(field, `${field} must be ${min} to ${max} characters long`);
  if (!controls && CONTROL.test(v)) throw invalid(field, `${field} must not hold control characters`);
  return v;
}

export function flag(body, field) {
  const v = body[field];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw invalid(field, `${field} must be true or false`);
  return v;
}

export function whole(body, field, { min = 0, max = Number.MAX_SAFE_INTEGER, fallback } = {}) {
  const v = body[field];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw invalid(field, `${field} is required`);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw invalid(field, `${field} must be a whole number from ${min} to ${max}`);
  return v;
}

export function plainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
