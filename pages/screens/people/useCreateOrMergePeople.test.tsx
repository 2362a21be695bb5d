/*
 * Drives the dialog hook's creation of a contact, from typing the fields to the reset of the form.
 * The hook runs inside the app's provider with a signed-in user, while the service call and the
 * alert are replaced through the hook's overrides. One case walks through the refusals to a
 * successful creation, the other checks that a rejected service call leaves the form as it was.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UIPeople } from "../../data/collections/uiRows";
import { renderHookInProvider, unmountRenderedHooks } from "../../meetings/testing/renderInProvider";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";
import { useCreateOrMergePeople, type PeopleDialogActions } from "./useCreateOrMergePeople";

/**
 * Builds a row with just the fields these cases need; the cast covers the rest, and `extra` wins
 * over the defaults.
 */
const person = (uuid: string, name: string, extra: Partial<UIPeople> = {}) => ({ uuid, name, displayName: name, isCurrentUser: false, isTemporary: false, needsUserReview: false, ...extra }) as UIPeople;
const PEOPLE = [person("ann", "Ann Lee", { tags: ["vip"] })];

function render(overrides: Partial<PeopleDialogActions>) {
  // The session carries the same user id as the provider below and is set before the hook first
  // renders.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "people-dialog-user", isAdmin: false } } });
  return renderHookInProvider("people-dialog-user", () => useCreateOrMergePeople(PEOPLE, overrides));
}

afterEach(() => {
  // Unmounting comes first, so resetting the auth store no longer reaches a rendered hook.
  unmountRenderedHooks();
  useAuthStore.setState(AUTH_DEFAULTS);
  vi.restoreAllMocks();
});

describe("creating a contact in the dialog", () => {
  it("stops at the first failing check, in order, and asks the service only when all pass, with trimmed fields", async () => {
    const alerts: string[] = [];
    const addPeople = vi.fn(async (fields: { name: string }) => person("new", fields.name));
    const hook = render({ addPeople, alert: async (text) => void alerts.push(text) });
    // Ends its own act, so the hook has rendered with the new values before a submit is read from
    // it.
    const fill = (name: string, email: string, phone: string) =>
      act(() => {
        hook.current().setNewPersonName(name);
        hook.current().setNewPersonEmail(email);
        hook.current().setNewPersonPhone(phone);
      });
    // Each step corrects the field refused before it and leaves the later ones bad, so the alert
    // shows which check came first. "ANN LEE" is refused because "Ann Lee" exists in another case.
    const steps: Array<[string, string, string, string]> = [
      ["  ", "bad", "1", Texts.enterName],
      ["ANN LEE", "bad", "1", Texts.nameTaken],
      ["Bo", "bad", "1", Texts.invalidEmail],
      ["Bo", "bo@x.io", "123456", Texts.invalidPhone],
    ];
    for (const [name, email, phone, alert] of steps) {
      fill(name, email, phone);
      // The handler is read afresh from the hook, since each render's submit closes over that
      // render's field values.
      expect(await act(() => hook.current().handleAddPeopleSubmit())).toBeNull();
      expect(alerts.at(-1)).toBe(alert);
    }
    expect(addPeople).not.toHaveBeenCalled();
    fill("  Bo  ", " bo@x.io ", " +1 415 555 0123 ");
    // The three adds run in one batch: "  partner " is stored trimmed and the second "vip" is
    // dropped, which leaves two tags. The dialog is opened here so that its closing can be
    // observed afterwards.
    act(() => {
      hook.current().setShowAddPeopleDialog(true);
      hook.current().handleAddTagToNewPerson("vip");
      hook.current().handleAddTagToNewPerson("  partner ");
      hook.current().handleAddTagToNewPerson("vip");
    });
    const created = await act(() => hook.current().handleAddPeopleSubmit());
    expect(addPeople).toHaveBeenCalledWith({ name: "Bo", email: "bo@x.io", phone: "+1 415 555 0123", tags: ["vip", "partner"], source: "USER" });
    expect(created).toMatchObject({ uuid: "new" });
    expect(hook.current()).toMatchObject({ showAddPeopleDialog: false, newPersonName: "", newPersonEmail: "", newPersonPhone: "", newPersonTags: [], tagSearchValue: "" });
  });

  it("keeps what was entered and alerts the service's refusal", async () => {
    const alerts: string[] = [];
    // The hook logs the failure to the console; the spy keeps that out of the test output until
    // `restoreAllMocks`.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hook = render({ addPeople: () => Promise.reject(new Error('Person with email "ANN@X.IO" already exists')), alert: async (text) => void alerts.push(text) });
    act(() => {
      hook.current().setShowAddPeopleDialog(true);
      hook.current().setNewPersonName("Bo");
      hook.current().setNewPersonEmail("ANN@X.IO");
    });
    expect(await act(() => hook.current().handleAddPeopleSubmit())).toBeNull();
    expect(alerts).toEqual(['Failed to create person: Person with email "ANN@X.IO" already exists']);
    expect(hook.current()).toMatchObject({ showAddPeopleDialog: true, newPersonName: "Bo", newPersonEmail: "ANN@X.IO" });
  });
});
