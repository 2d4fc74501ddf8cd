/**
 * The model factory: models and collections of an API path, whose
 * requests go through the request layer. The answer's `data` is unwrapped;
 * a list's `take`, `skip` and `more` become the collection's `extras`.
 */
import { Collection, type Comparator } from './collection';
import type { Decoder } from './decode';
import { Model, type Attributes, type Endpoint, type ModelTransport } from './model';
import { sync } from './sync';

export interface ModelFactoryOptions {
  /** Base address of every path; set by the core from the settings. */
  apiUrl: string | null;
}

export interface GetCollectionOptions<A extends object> {
  comparator?: Comparator<A>;
  /** Identity of a record (default: its `id`). */
  modelId?: (attributes: A) => unknown;
  /** The record decoder of the entries; entries it does not read are left out. */
  decode?: Decoder<A>;
}

export class ModelFactory {
  readonly options: ModelFactoryOptions = { apiUrl: null };

  /** `fallbackApiUrl` is used while `options.apiUrl` is not set. */
  constructor(
    private readonly transport: ModelTransport,
    private readonly fallbackApiUrl: () => string | null = () => null,
  ) {}

  /** The path's address is read at each request, so models made before the core sets `apiUrl` still work. */
  endpoint(path: string): Endpoint {
    return {
      path,
      address: () => `${this.options.apiUrl ?? this.fallbackApiUrl() ?? ''}${path}`,
      transport: this.transport,
    };
  }

  /** A new model of the path with the given attributes. */
  getModel<A extends object = Attributes>(path: string, attributes: NoInfer<Partial<A>> = {}): Model<A> {
    return new Model<A>(attributes, { endpoint: this.endpoint(path) });
  }

  /** A new collection of the path holding the given models or records (none: empty). */
  getCollection<A extends object = Attributes>(
    path: string,
    models: NoInfer<Array<Model<A> | Partial<A>>> = [],
    options: GetCollectionOptions<A> = {},
  ): Collection<A> {
    return new Collection<A>(models, { endpoint: this.endpoint(path), ...options });
  }
}

/** The app's model factory (handed out as `sandbox.api`). */
export const api = new ModelFactory(sync, () => sync.options.apiUrl);
