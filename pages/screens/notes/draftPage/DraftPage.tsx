/*
 * Shows a single draft found by the uuid in the route, with an editor in the body and its actions
 * in the header. Until a draft is there, a plain page tells whether it is still loading or was not
 * found. The share hook holds the state of the Slack dialog, so the header button opens a dialog
 * that is rendered in the body. Deleting asks first and leaves the page only once the deletion has
 * succeeded.
 */
import { Copy, MoreHorizontalIcon, PenLine } from "lucide-react";
import type { CSSProperties } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { useDraft } from "../../../editor/blocks/draftQueries";
import { DraftEditor } from "../../../editor/drafts/DraftEditor";
import { useDraftShareActions } from "../../../editor/drafts/useDraftShareActions";
import { SlackLogo } from "../../../integrations/share/shareLogos";
import { SendToSlackDialog } from "../../../integrations/slack/SendToSlackDialog";
import { useDeleteDraft } from "../../../services/actionHooks";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { useConfirm } from "../../../shell/ui/useConfirm";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { PageContainer } from "../../pageFrame/PageContainer";
import { PageHeader } from "../../pageFrame/PageHeader";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { DRAFT_PAGE_TITLE_STYLE, DRAFTS_HOME_ROUTE, DraftPageTexts as Texts } from "./draftPageTexts";

const styles = {
  crumbs: { display: "flex", alignItems: "center", gap: 6, minWidth: 0, fontSize: 13 },
  home: { display: "inline-flex", alignItems: "center", gap: 4, color: "inherit", textDecoration: "none", flexShrink: 0 },
  current: { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontWeight: 500 },
  iconButton: { border: "none", background: "transparent", cursor: "pointer", color: "inherit", padding: 4, display: "inline-flex", alignItems: "center", borderRadius: 6 },
  body: { flex: 1, minHeight: 0, overflowY: "auto", padding: "16px 24px" },
} satisfies Record<string, CSSProperties>;

/**
 * Changes only the look; the button's own disabled attribute is what stops the clicks.
 */
const disabledLook = (disabled: boolean): CSSProperties => (disabled ? { opacity: 0.5, cursor: "default" } : {});

function DraftBreadcrumb({ title }: { title: string }) {
  return (
    <nav aria-label="breadcrumb" style={styles.crumbs}>
      <Link to={DRAFTS_HOME_ROUTE} style={styles.home}>
        <PenLine size={14} aria-hidden />
        {Texts.drafts}
      </Link>
      <span aria-hidden>/</span>
      <span aria-current="page" data-draft-breadcrumb-title="" style={styles.current}>
        {title}
      </span>
    </nav>
  );
}

/** One draft on its own route ("/drafts/<uuid>"): its form, copying, a Slack send and deleting. */
export function DraftPage() {
  const { uuid = "" } = useParams();
  const navigate = useNavigate();
  const { data: draft, isLoading } = useDraft(uuid);
  // The hooks must run in the same order on every render, so they stand above the early return,
  // and this one is also called while there is no draft yet.
  const share = useDraftShareActions(draft);
  const deleteDraft = useDeleteDraft();
  const { confirm, ConfirmDialog } = useConfirm();

  // Loading and not found share this branch and differ only in their texts. A draft that is
  // already there is shown even if isLoading is still true.
  if (!draft) {
    return <AppPageLayout title={toAppPageTitle(isLoading ? Texts.loadingTitle : Texts.notFoundTitle)} content={<PageContainer>{isLoading ? Texts.loading : Texts.notFound}</PageContainer>} />;
  }
  // The fallback serves the page title and the breadcrumb; the Slack dialog gets the draft's own
  // title, which may be empty.
  const title = draft.title || Texts.untitled;
  // Turns off copying and the Slack send. A draft whose jsonContent exists but holds no blocks
  // still counts as having content.
  const noContent = !draft.jsonContent;
  // The steps depend on their order: a declined question ends here with nothing changed, and the
  // navigation waits for the deletion. If the deletion fails, the error is logged and the user
  // stays on the draft.
  const askAndDelete = async () => {
    const confirmed = await confirm({ title: Texts.deleteDraft, description: Texts.deleteDescription, cancelText: Texts.cancel, actionText: Texts.delete, variant: "destructive" });
    if (!confirmed) return;
    try {
      await deleteDraft({ draftId: draft.uuid });
      void navigate(DRAFTS_HOME_ROUTE);
    } catch (error) {
      console.error(Texts.deleteFailed, error);
    }
  };
  // The Slack button appears only with a connected Slack, while the copy button and the menu are
  // there for every draft.
  const actions = (
    <>
      {share.isSlackConnected && (
        <button type="button" aria-label={Texts.sendToSlack} title={Texts.sendToSlack} disabled={noContent} onClick={() => share.setShowSlackChannelDialog(true)} style={{ ...styles.iconButton, ...disabledLook(noContent) }}>
          <SlackLogo />
        </button>
      )}
      <button type="button" aria-label={Texts.copy} title={Texts.copy} disabled={noContent} onClick={() => void share.handleCopy()} style={{ ...styles.iconButton, ...disabledLook(noContent) }}>
        <Copy size={16} aria-hidden />
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" aria-label={Texts.actions} title={Texts.actions} style={styles.iconButton}>
            <MoreHorizontalIcon size={16} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem variant="destructive" onSelect={() => void askAndDelete()}>
            {Texts.deleteDraft}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </>
  );
  // The key on the editor remounts it when the route moves to another draft, so no editor state
  // carries over from the previous one. ConfirmDialog is rendered here because it belongs to the
  // same useConfirm call as the confirm function used for deleting.
  return (
    <AppPageLayout
      title={toAppPageTitle(title)}
      entities={[{ type: "draft", id: draft.uuid }]}
      header={<PageHeader breadcrumb={<DraftBreadcrumb title={title} />} rightElements={actions} />}
      content={
        <div style={styles.body}>
          <DraftEditor key={draft.uuid} draftId={draft.uuid} titleStyle={DRAFT_PAGE_TITLE_STYLE} />
          <SendToSlackDialog open={share.showSlackChannelDialog} onOpenChange={share.setShowSlackChannelDialog} blockContent={draft.jsonContent?.content ?? []} blockId={draft.uuid} title={draft.title} />
          <ConfirmDialog />
        </div>
      }
    />
  );
}
