import { CheckIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { useSlackChannels } from "./slackApi";

export const SlackChannelTexts = {
  loading: "Loading…",
  placeholder: "Select a channel...",
  search: "Search channels...",
  empty: "No channels found.",
  channel: (name: string) => `# ${name}`,
} as const;

export interface SlackChannelComboboxProps {
  value: string | null;
  onChange(channelId: string): void;
  disabled?: boolean;
}

const styles = {
  trigger: { display: "inline-flex", justifyContent: "space-between", width: "100%", padding: "6px 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #ffffff)", cursor: "pointer" },
  item: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 6 },
} satisfies Record<string, CSSProperties>;

/** The connected workspace's channels to choose one from, searched by name. */
export function SlackChannelCombobox({ value, onChange, disabled }: SlackChannelComboboxProps) {
  const [open, setOpen] = useState(false);
  const { data: channels = [], isLoading } = useSlackChannels();
  const chosen = channels.find((channel) => channel.id === value);
  const label = chosen ? SlackChannelTexts.channel(chosen.name) : isLoading ? SlackChannelTexts.loading : SlackChannelTexts.placeholder;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button type="button" role="combobox" aria-expanded={open} disabled={disabled} style={styles.trigger}>
          {label}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" onWheel={(event) => event.stopPropagation()}>
        <Command>
          <CommandInput placeholder={SlackChannelTexts.search} />
          <CommandList>
            <CommandEmpty>{SlackChannelTexts.empty}</CommandEmpty>
            {channels.map((channel) => (
              <CommandItem
                key={channel.id}
                value={channel.name}
                onSelect={() => {
                  onChange(channel.id);
                  setOpen(false);
                }}
              >
                <span style={styles.item}>
                  {SlackChannelTexts.channel(channel.name)}
                  {channel.id === value && <CheckIcon size={14} aria-hidden />}
                </span>
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
