import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState } from "react";

export interface PoolCodeEntryProps {
  label: string;
  buttonText: string;
  /** Gets the field's text trimmed; the code is not checked here, the service does that. */
  onSubmit: (code: string) => void;
}

/** The host's field for the pillion's code, and the button that starts the ride with it. */
export function PoolCodeEntry({ label, buttonText, onSubmit }: PoolCodeEntryProps) {
  const [code, setCode] = useState("");
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10, alignItems: "center", marginTop: 10 }}>
      <TextField
        size="small"
        label={label}
        value={code}
        onChange={(event) => setCode(event.target.value.slice(0, 4))}
        sx={{ flex: "1 1 170px", minWidth: 0 }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            "data-testid": "pool-code-entry",
            inputMode: "numeric",
            maxLength: 4,
            autoComplete: "off",
          },
        }}
      />
      <Button
        variant="contained"
        data-testid="pool-start"
        onClick={() => onSubmit(code.trim())}
        sx={{ minHeight: 48, flex: "1 1 auto" }}
      >
        {buttonText}
      </Button>
    </div>
  );
}
