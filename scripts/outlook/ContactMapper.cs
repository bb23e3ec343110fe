using System;
using System.Collections.Generic;
using System.Globalization;

namespace Halden.OutlookExport
{
    /// <summary>Turns one Outlook contact item into the client's contact record, keys in their fixed order.</summary>
    public static class ContactMapper
    {
        public static readonly string[] PhoneProperties =
        {
            "AssistantTelephoneNumber", "BusinessTelephoneNumber", "Business2TelephoneNumber",
            "BusinessFaxNumber", "CallbackTelephoneNumber", "CarTelephoneNumber",
            "CompanyMainTelephoneNumber", "HomeTelephoneNumber", "Home2TelephoneNumber", "HomeFaxNumber",
            "ISDNNumber", "MobileTelephoneNumber", "OtherFaxNumber", "OtherTelephoneNumber",
            "PrimaryTelephoneNumber", "RadioTelephoneNumber", "TelexNumber", "TTYTDDTelephoneNumber",
        };

        public static readonly string[] AddressProperties = { "BusinessAddress", "HomeAddress", "OtherAddress" };

        public static readonly string[] EmailProperties = { "Email1Address", "Email2Address", "Email3Address" };

        /// <summary>Outlook's text unchanged; a value of another type in its invariant text form.</summary>
        private static string Text(IOutlookItem item, string property)
        {
            object value = item.Get(property);
            if (value == null) return null;
            return value as string ?? Convert.ToString(value, CultureInfo.InvariantCulture);
        }

        private static bool Present(string value)
        {
            return !string.IsNullOrEmpty(value);
        }

        public static JsonObject Map(IOutlookItem item)
        {
            string entryId = Text(item, "EntryID");
            var record = new JsonObject();
            record.Add("uuid", entryId);
            record.Add("userUuid", null);
            record.Add("url", null);
            record.Add("type", null);
            record.Add("title", Text(item, "Title"));
            record.Add("timeZone", null);
            record.Add("role", Text(item, "JobTitle"));
            record.Add("organization", Text(item, "CompanyName"));
            record.Add("note", Text(item, "Body"));
            record.Add("nickname", Text(item, "NickName"));
            record.Add("namePrefix", null);
            record.Add("nameGiven", Text(item, "FirstName"));
            record.Add("nameMiddle", Text(item, "MiddleName"));
            record.Add("nameFamily", Text(item, "LastName"));
            record.Add("nameSuffix", Text(item, "Suffix"));
            record.Add("category", null);
            record.Add("phones", Phones(item, entryId));
            record.Add("attachments", new List<object>());
            record.Add("addresses", Addresses(item, entryId));
            record.Add("emails", Emails(item, entryId));
            record.Add("urls", new List<object>());
            return record;
        }

        private static List<object> Phones(IOutlookItem item, string entryId)
        {
            var phones = new List<object>();
            foreach (string property in PhoneProperties)
            {
                string number = Text(item, property);
                if (!Present(number)) continue;
                bool fax = property.EndsWith("FaxNumber", StringComparison.Ordinal);
                var phone = new JsonObject();
                phone.Add("uuid", entryId + "-" + property);
                phone.Add("description", null);
                phone.Add("extension", null);
                phone.Add("label", property);
                phone.Add("number", number);
                phone.Add("primary", property == "PrimaryTelephoneNumber");
                phone.Add("speedDial", null);
                phone.Add("typeFax", fax);
                phone.Add("typeText", false);
                phone.Add("typeVideo", false);
                phone.Add("typeVoice", !fax && property != "TTYTDDTelephoneNumber");
                phones.Add(phone);
            }
            return phones;
        }

        private static List<object> Addresses(IOutlookItem item, string entryId)
        {
            var addresses = new List<object>();
            string mailing = null;
            bool mailingRead = false;
            foreach (string property in AddressProperties)
            {
                string full = Text(item, property);
                if (!Present(full)) continue;
                if (!mailingRead)
                {
                    mailing = Text(item, "MailingAddress");
                    mailingRead = true;
                }
                var address = new JsonObject();
                address.Add("uuid", entryId + "-" + property);
                address.Add("community", null);
                address.Add("country", Text(item, property + "Country"));
                address.Add("description", null);
                address.Add("extended", null);
                address.Add("label", property);
                address.Add("latitude", null);
                address.Add("longitude", null);
                address.Add("locality", Text(item, property + "City"));
                address.Add("postalCode", Text(item, property + "PostalCode"));
                address.Add("primary", full == mailing);
                address.Add("region", Text(item, property + "State"));
                address.Add("street", Text(item, property + "Street"));
                address.Add("type", null);
                addresses.Add(address);
            }
            return addresses;
        }

        private static List<object> Emails(IOutlookItem item, string entryId)
        {
            var emails = new List<object>();
            foreach (string property in EmailProperties)
            {
                string value = Text(item, property);
                if (!Present(value)) continue;
                var email = new JsonObject();
                email.Add("uuid", entryId + "-" + property);
                email.Add("address", value);
                email.Add("label", "EmailAddress");
                email.Add("primary", property == "Email1Address");
                emails.Add(email);
            }
            return emails;
        }
    }
}
