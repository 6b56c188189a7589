import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { serverOrigin } from '../config/app_config';
import { appFetchAdapter } from '../network/http_client';
import {
  readBool,
  readNum,
  readOptNum,
  readOptString,
  readString,
  type JsonObject,
} from '../network/json';

/** What the school's update manifest says about the newest installation package. */
export interface ApkUpdateManifest {
  readonly versionCode: number;
  readonly versionName: string;
  readonly minVersionCode: number;
  readonly required: boolean;
  readonly apkUrl: string;
  readonly notes: string | undefined;
}

export type ApkUpdateStatus = 'none' | 'optional' | 'required';

export interface ApkUpdateResult {
  readonly status: ApkUpdateStatus;
  readonly manifest?: ApkUpdateManifest;
}

export const MANIFEST_PATH = '/download/app/version.json';
const NONE: ApkUpdateResult = { status: 'none' };

export const ApkUpdateManifest = {
  /**
   * Reads a manifest; a key of the wrong kind (a non-finite number or a broken text
   * included) makes the whole manifest unreadable.
   */
  fromJson(json: JsonObject): ApkUpdateManifest {
    const versionCode = Math.trunc(readNum(json, 'versionCode'));
    const versionName = readString(json, 'versionName');
    const minVersionCode = Math.trunc(readNum(json, 'minVersionCode'));
    readOptString(json, 'minVersionName');
    const required = readBool(json, 'required');
    const apkUrl = readString(json, 'apkUrl');
    readOptString(json, 'fileName');
    readOptNum(json, 'sizeBytes');
    readOptString(json, 'sha256');
    const notes = readOptString(json, 'notes');
    return { versionCode, versionName, minVersionCode, required, apkUrl, notes };
  },
};

/** The decision for build number `build` against a manifest. */
export function decideUpdate(build: number, manifest: ApkUpdateManifest): ApkUpdateResult {
  if (build >= manifest.versionCode) return NONE;
  const required = manifest.required || build < manifest.minVersionCode;
  return { status: required ? 'required' : 'optional', manifest };
}

/** A build number text read as a decimal integer; anything else counts as 0. */
export function parseBuildNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether "Update" may open a package address. The school may publish the package on a
 * download server of its choosing, so any https address is opened; plain http only on
 * this machine's loopback (the local development server); every other scheme never. The
 * package installer checks the package's signature, the app only opens the address.
 */
export function canOpenPackageUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname.toLowerCase());
}

/** Reads the update manifest with a client of its own: no token, tags or retries. */
export class ApkUpdateService {
  private readonly http: AxiosInstance;

  constructor(
    private readonly origin: string = serverOrigin(),
    http?: AxiosInstance,
  ) {
    this.http =
      http ??
      axios.create({
        timeout: 8000,
        headers: { Accept: 'application/json' },
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status < 400,
        adapter: appFetchAdapter,
      });
  }

  /** Never fails: every problem gives `none`. */
  async check(build: number): Promise<ApkUpdateResult> {
    let body: unknown;
    try {
      const reply = await this.http.get<string>(`${this.origin}${MANIFEST_PATH}`);
      body = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
    } catch {
      return NONE;
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return NONE;
    let manifest: ApkUpdateManifest;
    try {
      manifest = ApkUpdateManifest.fromJson(body as JsonObject);
    } catch {
      return NONE;
    }
    return decideUpdate(build, manifest);
  }
}
