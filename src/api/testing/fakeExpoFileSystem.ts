// expo-file-system's File, Directory and Paths.document over an in-memory disk, with the
// behaviour of its Android module: writing a file whose folder is missing fails, deleting what
// is not there fails, and create() of an existing folder fails unless it is idempotent.
// Load it with jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem')).

const DOCUMENT_URI = 'file:///data/user/0/app.lumaro/files';
const CACHE_URI = 'file:///data/user/0/app.lumaro/cache';

const files = new Map<string, Uint8Array>();
const folders = new Set<string>([DOCUMENT_URI]);
const writes: { uri: string; bytes: Uint8Array }[] = [];

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((uri, index) => (index === 0 ? uri.replace(/\/+$/, '') : uri.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

class Place {
  uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return nameOf(this.uri);
  }
}

export class File extends Place {
  get exists(): boolean {
    return files.has(this.uri);
  }

  write(content: string | Uint8Array): void {
    if (folders.has(this.uri)) throw new Error('InvalidTypeFileException');
    // File.create without intermediates: java.io.File#createNewFile needs the folder.
    if (!folders.has(parentOf(this.uri))) throw new Error('No such file or directory');
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    files.set(this.uri, new Uint8Array(bytes));
    writes.push({ uri: this.uri, bytes: new Uint8Array(bytes) });
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (files.has(this.uri) && options.overwrite !== true) {
      throw new Error('UnableToCreateException: it already exists');
    }
    this.write(new Uint8Array());
  }

  /** Moves the file to the destination file's place; this object then points there. */
  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const bytes = files.get(this.uri);
    if (bytes === undefined) throw new Error('FileNotFoundException');
    if (!folders.has(parentOf(destination.uri)))
      throw new Error('DestinationDoesNotExistException');
    if (files.has(destination.uri) && options.overwrite !== true) {
      throw new Error('DestinationAlreadyExistsException');
    }
    files.delete(this.uri);
    files.set(destination.uri, bytes);
    this.uri = destination.uri;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = files.get(this.uri);
    if (bytes === undefined) throw new Error('FileNotFoundException');
    return new Uint8Array(bytes);
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`UnableToDeleteException: ${this.uri}`);
  }
}

export class Directory extends Place {
  get exists(): boolean {
    return folders.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (files.has(this.uri)) throw new Error('InvalidTypeFolderException');
    if (folders.has(this.uri)) {
      if (options.idempotent === true) return;
      throw new Error('UnableToCreateException: it already exists');
    }
    if (options.intermediates !== true && !folders.has(parentOf(this.uri))) {
      throw new Error('UnableToCreateException: directory could not be created');
    }
    for (let uri = this.uri; !folders.has(uri); uri = parentOf(uri)) folders.add(uri);
  }

  delete(): void {
    if (!folders.has(this.uri)) throw new Error(`UnableToDeleteException: ${this.uri}`);
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...files.keys()].filter(inside)) files.delete(uri);
    for (const uri of [...folders].filter(inside)) folders.delete(uri);
  }

  list(): (File | Directory)[] {
    if (!folders.has(this.uri)) throw new Error('Directory does not exist');
    const children = (uri: string) => parentOf(uri) === this.uri;
    return [
      ...[...folders].filter(children).map((uri) => new Directory(uri)),
      ...[...files.keys()].filter(children).map((uri) => new File(uri)),
    ];
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT_URI);
  },
  // The system keeps the cache folder; it shows on the fake disk once something looks for it.
  get cache(): Directory {
    folders.add(CACHE_URI);
    return new Directory(CACHE_URI);
  },
};

/** The test's view of the disk. */
export const fakeDisk = {
  reset(): void {
    files.clear();
    folders.clear();
    folders.add(DOCUMENT_URI);
    writes.length = 0;
  },
  /** Every file now on the disk. */
  files: (): Map<string, Uint8Array> =>
    new Map([...files].map(([uri, bytes]) => [uri, new Uint8Array(bytes)])),
  folders: (): string[] => [...folders],
  /** Every write since the last reset, in order. */
  writes: (): readonly { uri: string; bytes: Uint8Array }[] => writes,
  /** Puts bytes in place, making the folders it needs, without recording a write. */
  put(uri: string, bytes: Uint8Array): void {
    if (!uri.startsWith(`${DOCUMENT_URI}/`) && !uri.startsWith(`${CACHE_URI}/`)) {
      throw new Error(`${uri} is outside the app's folders`);
    }
    for (let folder = parentOf(uri); !folders.has(folder); folder = parentOf(folder)) {
      folders.add(folder);
    }
    files.set(uri, new Uint8Array(bytes));
  },
};
