/*
 * Checks that a dictation session read through hooks follows changes made through the service. A
 * probe component runs both hooks and copies their results into a module object, which the test
 * reads after each wait.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { dictationSessionService } from "../../services/dictationSessionService";
import { useDictationSessionById, type DictationSessionResult } from "../../data/collections/useDictationSessionById";
import { useDictationAudioUrl } from "./dictationSessionHooks";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
const seen: { session?: DictationSessionResult; audioUrl?: string } = {};

function Probe({ id }: { id: string | undefined }) {
  const session = useDictationSessionById(id);
  seen.session = session;
  seen.audioUrl = useDictationAudioUrl(session.data);
  return null;
}

async function render(userId: string, id: string | undefined) {
  // The root is kept between calls, so a second render with another id updates the mounted probe
  // instead of starting afresh.
  root ??= createRoot(document.createElement("div"));
  await act(async () =>
    root!.render(
      <CollectionProvider userId={userId}>
        <Probe id={id} />
      </CollectionProvider>,
    ),
  );
}

/**
 * Waits 50 ms of real time inside `act`, so that asynchronous updates arriving meanwhile are
 * applied before the assertions.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(async () => {
  await act(async () => root?.unmount());
  // Cleared so that the next render creates a new root; an unmounted one cannot render again.
  root = undefined;
  clearRepositoryCollections();
});

describe("a dictation session in a screen", () => {
  it("follows the stored record and its recording address", async () => {
    const userId = "dictation-hook-user";
    const stored = await dictationSessionService.createSession(userId, { id: "d1", transcript: "hello" });
    await render(userId, "d1");
    await settled();
    expect(seen.session).toMatchObject({ data: { id: "d1", transcript: "hello" }, isLoading: false, isError: false });
    expect(seen.audioUrl).toBeUndefined();

    await act(async () => void (await dictationSessionService.updateSession(userId, stored.id, { audioUrl: "https://f.test/d1.webm" })));
    await settled();
    expect(seen.audioUrl).toBe("https://f.test/d1.webm");

    // An unknown id must end as loaded without data, not stay loading.
    await render(userId, "missing");
    await settled();
    expect(seen.session).toMatchObject({ data: undefined, isLoading: false });
    await render(userId, undefined);
    expect(seen.session?.data).toBeUndefined();
  });
});
