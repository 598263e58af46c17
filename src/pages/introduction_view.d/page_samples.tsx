// The introduction's small samples: the star to press and the phone link. They load after its
// first page is painted; the larger samples load as their page comes near.

import { useState } from "react";
import { Tel } from "../../widgets/link";
import { StarButton } from "../../widgets/star";
import { useTextStyle } from "../../widgets/text_style";

const SAMPLE_PHONE = "tel:+4930123456789";

export function StarSample() {
  const [isStarred, setStarred] = useState(false);
  return (
    <div style={{ maxWidth: 52 }}>
      <StarButton
        value={isStarred}
        size={52}
        iconSize={36}
        onPressed={async (current) => {
          setStarred(!current);
          return !current;
        }}
      />
    </div>
  );
}

export function PhoneSample() {
  const titleMedium = useTextStyle("titleMedium");
  return <Tel address={SAMPLE_PHONE} label={SAMPLE_PHONE.slice(4)} style={titleMedium} />;
}
