import { execFile, spawn, type ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import { promisify } from "node:util";
import { deflateSync } from "node:zlib";
import x11 from "x11";

const run = promisify(execFile);
const START_TIMEOUT_MS = 15_000;
const SCREEN = { width: 1600, height: 1200 };
/** GetImage format: whole pixels. */
const Z_PIXMAP = 2;

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** A private X display with the openbox window manager, and the desktop tools that read it back. */
export class VirtualDesktop {
  private constructor(
    readonly display: string,
    private readonly server: ChildProcess,
    private readonly manager: ChildProcess,
  ) {}

  /**
   * Starts Xvfb on a display number it picks itself (`-displayfd`: parallel journeys never race
   * for one), then openbox, and waits until openbox manages the screen.
   */
  static async start(): Promise<VirtualDesktop> {
    const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", `${SCREEN.width}x${SCREEN.height}x24`, "-nolisten", "tcp", "-noreset"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    const display = await new Promise<string>((resolve, reject) => {
      let text = "";
      const timer = setTimeout(() => reject(new Error("Xvfb did not start")), START_TIMEOUT_MS);
      server.stdio[3]?.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (!text.includes("\n")) return;
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      });
      server.once("error", reject);
      server.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
    });
    const manager = spawn("openbox", ["--sm-disable"], { stdio: "ignore", env: { ...process.env, DISPLAY: display } });
    const desktop = new VirtualDesktop(display, server, manager);
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await desktop.xprop(["-root", "_NET_SUPPORTING_WM_CHECK"])).includes("window id")) {
      if (Date.now() > deadline) throw new Error("openbox did not start");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return desktop;
  }

  /** The environment for a program on this display. */
  env(): Record<string, string> {
    return { DISPLAY: this.display };
  }

  private async tool(command: string, args: string[]): Promise<string> {
    try {
      return (await run(command, args, { env: { ...process.env, DISPLAY: this.display } })).stdout;
    } catch (error) {
      return String((error as { stdout?: string }).stdout ?? "");
    }
  }

  xprop(args: string[]): Promise<string> {
    return this.tool("xprop", args);
  }

  xdotool(args: string[]): Promise<string> {
    return this.tool("xdotool", args);
  }

  /** The window manager's own requests, as a task bar or a pager sends them (e.g. `-ic` closes a window). */
  wmctrl(args: string[]): Promise<string> {
    return this.tool("wmctrl", args);
  }

  /** Window ids of a WINDOW-list property of the root window (e.g. _NET_CLIENT_LIST). */
  async rootWindows(property: string): Promise<number[]> {
    const text = await this.xprop(["-root", property]);
    return [...text.matchAll(/0x[0-9a-f]+/g)].map((match) => Number.parseInt(match[0], 16));
  }

  async activeWindow(): Promise<number> {
    return (await this.rootWindows("_NET_ACTIVE_WINDOW"))[0] ?? 0;
  }

  /** One property of a window as xprop prints it (after the "=" or ":"). */
  async property(window: number, name: string): Promise<string> {
    const text = await this.xprop(["-id", String(window), name]);
    return text.replace(/^[^=:]*[=:]\s*/, "").trim();
  }

  /** The window's client size and its position on the screen. */
  async geometry(window: number): Promise<{ x: number; y: number; width: number; height: number }> {
    const text = await this.tool("xwininfo", ["-id", String(window)]);
    const field = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(text)?.[1] ?? Number.NaN);
    return { x: field("Absolute upper-left X"), y: field("Absolute upper-left Y"), width: field("Width"), height: field("Height") };
  }

  /** Whether the window is mapped and on screen (xwininfo's "IsViewable"). */
  async isViewable(window: number): Promise<boolean> {
    return (await this.tool("xwininfo", ["-id", String(window)])).includes("Map State: IsViewable");
  }

  /** Saves the whole screen as a PNG file and answers its pixels. */
  async screenshot(file: string): Promise<ScreenImage> {
    const image = await this.capture();
    writeFileSync(file, encodePng(image.width, image.height, image.data));
    return image;
  }

  /** The whole screen as X11 draws it (GetImage of the root window): what a person sees. */
  async capture(): Promise<ScreenImage> {
    return await new Promise<ScreenImage>((resolve, reject) => {
      const client = x11.createClient({ display: this.display }, (error, display) => {
        if (error) return reject(error);
        const screen = display.screen[0];
        display.client.GetImage(Z_PIXMAP, screen.root, 0, 0, screen.pixel_width, screen.pixel_height, 0xffffffff, (imageError, image) => {
          display.client.terminate();
          if (imageError) reject(imageError);
          else resolve({ width: screen.pixel_width, height: screen.pixel_height, data: image.data });
          return true;
        });
      });
      client.on("error", reject);
    });
  }

  async stop(): Promise<void> {
    await stopProcess(this.manager);
    await stopProcess(this.server);
  }
}

/** A screen's pixels: 32-bit BGRX, row after row. */
export interface ScreenImage {
  width: number;
  height: number;
  data: Buffer;
}

/** The "#rrggbb" colour of one pixel. */
export function pixelAt(image: ScreenImage, x: number, y: number): string {
  const offset = (y * image.width + x) * 4;
  return `#${[image.data[offset + 2], image.data[offset + 1], image.data[offset]].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** How many colours the rectangle holds (counted up to `limit`). */
export function coloursIn(image: ScreenImage, area: { x: number; y: number; width: number; height: number }, limit = 64): number {
  const seen = new Set<string>();
  for (let y = Math.max(0, area.y); y < Math.min(image.height, area.y + area.height); y++) {
    for (let x = Math.max(0, area.x); x < Math.min(image.width, area.x + area.width); x++) {
      seen.add(pixelAt(image, x, y));
      if (seen.size >= limit) return seen.size;
    }
  }
  return seen.size;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of 32-bit BGRX pixels (the 24-bit depth's ZPixmap layout). */
function encodePng(width: number, height: number, bgrx: Buffer): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const source = (y * width + x) * 4;
      rows[row + 1 + x * 3] = bgrx[source + 2];
      rows[row + 2 + x * 3] = bgrx[source + 1];
      rows[row + 3 + x * 3] = bgrx[source];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk("IHDR", header), pngChunk("IDAT", deflateSync(rows)), pngChunk("IEND", Buffer.alloc(0))]);
}
