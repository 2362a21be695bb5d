import { useState } from "react";
import { Tabs, TabsList, TabsPanel, TabsTrigger } from "../../shell/ui/Tabs";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { TemplateListEditor } from "./TemplateListEditor";
import type { TemplateListMode } from "./templateListActions";
import { TemplatesPageTexts } from "./templatesPageTexts";
import "./templatesPage.css";

export const TEMPLATES_PAGE_WIDTH = 896;
export const TEMPLATES_PAGE_PREVIEW_WIDTH = 1024;

/** The page's maximum width: wider while the tab on screen previews a template. */
export function templatesPageWidth(isPreviewing: boolean): number {
  return isPreviewing ? TEMPLATES_PAGE_PREVIEW_WIDTH : TEMPLATES_PAGE_WIDTH;
}

const PAGE_TITLE = toAppPageTitle(TemplatesPageTexts.title);

/**
 * The "/templates" route: the note and draft template tabs. Only the tab on screen is mounted, built
 * afresh each time it is shown, so the width always follows the preview flag of the tab on screen.
 */
export function TemplatesPage() {
  const [tab, setTab] = useState<TemplateListMode>("note");
  const [isPreviewing, setPreviewing] = useState(false);
  const width = { maxWidth: templatesPageWidth(isPreviewing) };
  const panel = (mode: TemplateListMode) => (
    <TabsPanel value={mode} data-templates-panel="" style={width}>
      <TemplateListEditor mode={mode} onPreviewModeChange={setPreviewing} />
    </TabsPanel>
  );
  return (
    <AppPageLayout
      title={PAGE_TITLE}
      content={
        <div data-templates-page="">
          <div data-templates-heading="" style={width}>
            <h1>{TemplatesPageTexts.heading}</h1>
            <p>{TemplatesPageTexts.description}</p>
          </div>
          <Tabs value={tab} onValueChange={(value) => setTab(value as TemplateListMode)} data-templates-tabs="">
            <TooltipProvider delayDuration={300}>
              <TabsList style={width}>
                <Tooltip>
                  <TooltipTrigger asChild>
                    <TabsTrigger value="note">{TemplatesPageTexts.noteTab}</TabsTrigger>
                  </TooltipTrigger>
                  <TooltipContent side="top">{TemplatesPageTexts.noteTabTooltip}</TooltipContent>
                </Tooltip>
                <TabsTrigger value="draft">{TemplatesPageTexts.draftTab}</TabsTrigger>
              </TabsList>
            </TooltipProvider>
            {panel("note")}
            {panel("draft")}
          </Tabs>
        </div>
      }
    />
  );
}
