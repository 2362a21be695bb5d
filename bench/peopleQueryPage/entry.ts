// The people service and the partial-ratio scorer in a page, for `people-query.bench.ts`.
import { partial_ratio } from "fuzzball";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { peopleService } from "../../pages/services/peopleService";

(window as unknown as { __peopleBench: object }).__peopleBench = { partial_ratio, repositoryRegistry, peopleService };
document.title = "ready";
