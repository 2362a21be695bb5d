import { useQuery } from "@tanstack/react-query";
import { NodeViewWrapper, type NodeViewProps } from "@tiptap/react";
import { useCallback, useEffect, useMemo, type MouseEvent } from "react";
import { useMeeting } from "../../data/collections/collectionHooks";
import type { ZorbelLinkOptions } from "../../data/document";
import { parseAppLink } from "../../data/records/appLink";
import type { EntityRef } from "../../data/records/entityRef";
import { getCurrentUserPeopleId } from "../../services/currentUser";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useFollowUp } from "../followUps/useFollowUp";
import { EntityChip } from "./EntityChip";
import { linkRoute, type RouteContext } from "./entityRoute";
import { ENTITY_TEXTS } from "./entityTexts";
import { useNavigationTrailStore } from "./navigationTrailStore";
import { openInMainWindow } from "./openInMainWindow";
import { resolveEntityTitle } from "./resolveEntityTitle";
import { useRouterNavigate } from "./useRouterNavigate";

/** The query cache key of a link's title; every link with one href shares the query. */
export const entityTitleQueryKey = (href: string) => ["zorbel-entity-title", href] as const;

type LinkClick = (event?: MouseEvent) => void;

/** Writes the entity's current title into the node once it differs from the stored label. */
function useLabelFollowsTitle(props: NodeViewProps, entity: EntityRef | null): void {
  const href = String(props.node.attrs.href ?? "");
  const label = String(props.node.attrs.label ?? "");
  const title = useQuery({
    queryKey: entityTitleQueryKey(href),
    queryFn: () => resolveEntityTitle(entity!),
    enabled: entity !== null,
  }).data?.title;
  const { updateAttributes } = props;
  useEffect(() => {
    if (title === undefined || title === label) return;
    const frame = requestAnimationFrame(() => {
      try {
        updateAttributes({ href, label: title });
      } catch (error) {
        console.error(ENTITY_TEXTS.updateFailed, error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [title, label, href, updateAttributes]);
}

/** What a click on a link does: the trail first for notes and meetings, then the caller's handler or the route. */
function useLinkClick(props: NodeViewProps, entity: EntityRef | null, context: RouteContext): LinkClick {
  const navigate = useRouterNavigate();
  const href = String(props.node.attrs.href ?? "");
  const options = props.extension.options as ZorbelLinkOptions;
  return useCallback(
    (event?: MouseEvent) => {
      if (entity && (entity.type === "note" || entity.type === "meeting")) {
        useNavigationTrailStore.getState().prepareNavigation({ id: entity.id, type: entity.type });
      }
      if (options.onLinkClick) return options.onLinkClick(href, event);
      if (!entity) {
        // The main process lets only web and mail addresses reach the desktop's opener.
        if (href) ipcClient.openBrowser(href);
        return;
      }
      const route = linkRoute(entity, { ...context, currentUserPeopleId: getCurrentUserPeopleId() });
      if (route) openInMainWindow(route, navigate).catch((error: unknown) => console.error(ENTITY_TEXTS.navigationFailed, error));
    },
    [entity, options, href, context, navigate],
  );
}

interface LinkBodyProps {
  view: NodeViewProps;
  entity: EntityRef | null;
  context: RouteContext;
}

function LinkBody({ view, entity, context }: LinkBodyProps) {
  useLabelFollowsTitle(view, entity);
  const click = useLinkClick(view, entity, context);
  const href = String(view.node.attrs.href ?? "");
  const label = String(view.node.attrs.label ?? "") || view.node.textContent;
  const options = view.extension.options as ZorbelLinkOptions;
  return (
    <NodeViewWrapper as="span" contentEditable={false} data-zorbel-link={href} style={{ display: "inline" }}>
      {entity ? (
        <EntityChip item={entity} variant={options.variant ?? "inline"} onClick={click}>
          {label}
        </EntityChip>
      ) : (
        // No target: the page bridge answers every new-window anchor by opening its address itself,
        // which would open it a second time beside this click's own hand-off to the browser.
        <a
          href={href}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            click();
          }}
        >
          {label}
        </a>
      )}
    </NodeViewWrapper>
  );
}

/** A meeting link reads its meeting live: a recorded meeting opens as such, anything else as upcoming. */
function MeetingLink({ view, entity }: { view: NodeViewProps; entity: EntityRef }) {
  const meeting = useMeeting(entity.id).data;
  const context = useMemo(() => ({ meeting }), [meeting]);
  return <LinkBody view={view} entity={entity} context={context} />;
}

/** A follow-up link reads its follow-up live; until it loads a click goes nowhere. */
function FollowUpLink({ view, entity }: { view: NodeViewProps; entity: EntityRef }) {
  const followUp = useFollowUp(entity.id).data;
  const context = useMemo(() => ({ followUp }), [followUp]);
  return <LinkBody view={view} entity={entity} context={context} />;
}

const NO_CONTEXT: RouteContext = {};

/** The node view of an entity link: the entity's chip, or a plain link for an href that names no entity. */
export function ZorbelLinkView(props: NodeViewProps) {
  const href = props.node.attrs.href as string | undefined;
  const entity = useMemo(() => parseAppLink(href), [href]);
  if (entity?.type === "meeting") return <MeetingLink view={props} entity={entity} />;
  if (entity?.type === "follow-up") return <FollowUpLink view={props} entity={entity} />;
  return <LinkBody view={props} entity={entity} context={NO_CONTEXT} />;
}
