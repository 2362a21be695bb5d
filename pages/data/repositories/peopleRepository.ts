/*
 * Stores people and evens out older records when they are read. Rows pass through fromStored,
 * which drops storage fields, guarantees a name string and turns a plain "about" text into a
 * document. Deletion is soft and the listing does not filter, so callers have to check for deleted
 * people themselves.
 */
import { markdownToDocument } from "../document/markdownToDocument";
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { peopleSchema, type People } from "../records/people";
import type { EventSource } from "./repositoryEvent";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

function fromStored(row: Record<string, unknown>): People {
  const person = withoutFields(row, ["id", "userId", "lastUpdated"]) as People;
  // An existing document wins over the plain text. An empty "about" is not converted, so such a
  // person gets no document from it.
  const aboutJsonContent = person.aboutJsonContent ?? (person.about ? markdownToDocument(person.about) : undefined);
  // A missing name reads as an empty string, so code that sorts or searches by name need not
  // handle undefined.
  const upgraded: People = { ...person, name: person.name || "" };
  // Assigned conditionally so that a person without either form does not gain a key holding
  // undefined.
  if (aboutJsonContent !== undefined) upgraded.aboutJsonContent = aboutJsonContent;
  return upgraded;
}

/** People: soft deletion; older plain "about" texts read as documents. */
export class PeopleRepository extends StoreRepository<People> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "people",
      schema: peopleSchema,
      store: "people",
      getKey: (person) => person.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "person", many: "people" },
      deletion: { kind: "soft", stamps: softDeleteStamps(false) },
      fromStored,
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertPeople(person: People, userId: string, source: EventSource = "user"): Promise<People> {
    return this.upsertEntity(person, userId, source);
  }

  updatePeople(userId: string, uuid: string, changes: Partial<People>, source: EventSource = "user"): Promise<People | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deletePeople(userId: string, uuid: string, source: EventSource = "user"): Promise<People | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  /** Deleted people included. */
  getAllPeopleByUser(userId: string): Promise<People[]> {
    return this.listEntities(userId);
  }
}
