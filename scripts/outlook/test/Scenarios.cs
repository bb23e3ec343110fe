using System;
using System.Collections.Generic;

namespace Halden.OutlookExport.Tests
{
    /// <summary>
    /// Runs the exporter against one fixture Outlook, named by the first argument; the other
    /// arguments are the export program's own. Output, diagnostics and exit status are the program's.
    /// </summary>
    public static class Scenarios
    {
        private static Dictionary<string, object> Props(params string[] pairs)
        {
            var result = new Dictionary<string, object>();
            for (int index = 0; index + 1 < pairs.Length; index += 2) result[pairs[index]] = pairs[index + 1];
            return result;
        }

        private static FakeItem Juergen()
        {
            return new FakeItem("J\u00fcrgen M\u00fcller", Props(
                "EntryID", "E1",
                "FirstName", "J\u00fcrgen",
                "LastName", "M\u00fcller",
                "MobileTelephoneNumber", "+49 170 1234567",
                "Email1Address", "juergen@example.com",
                "Body", "Line 1\r\n\"quoted\" \\ tab\t\ud83d\ude00 \u0001"));
        }

        private static FakeItem Berta()
        {
            var props = Props(
                "EntryID", "E2",
                "Title", "Dr.",
                "FirstName", "Berta",
                "MiddleName", "",
                "LastName", "Faxmann",
                "Suffix", "jr.",
                "NickName", "Bee",
                "JobTitle", "Head of Sales",
                "CompanyName", "Faxmann & Co",
                "BusinessFaxNumber", "+49 30 111",
                "TTYTDDTelephoneNumber", "+49 30 222",
                "TelexNumber", "333",
                "PrimaryTelephoneNumber", "+49 30 444",
                "BusinessAddress", "Hauptstr. 1\r\n10115 Berlin",
                "BusinessAddressStreet", "Hauptstr. 1",
                "BusinessAddressCity", "Berlin",
                "BusinessAddressPostalCode", "10115",
                "BusinessAddressState", "BE",
                "BusinessAddressCountry", "Germany",
                "HomeAddress", "Am See 2",
                "HomeAddressStreet", "Am See 2",
                "MailingAddress", "Hauptstr. 1\r\n10115 Berlin",
                "Email2Address", "berta@example.com");
            props["OtherAddress"] = null;
            return new FakeItem("Faxmann, Berta", props);
        }

        private static IOutlookFolder Contacts()
        {
            var list = new FakeItem("Team list", Props("EntryID", "DL1")) { NotAContact = true };
            var broken = new FakeFolder("Broken", true) { ItemsError = "The operation failed." };
            var unprintable = new FakeFolder("?", true) { NameUnreadable = true };
            return new FakeFolder("Contacts", true)
                .With(Juergen(), new FakeItem("   ", Props("EntryID", "E0")), list, Berta())
                .Below(
                    new FakeFolder("Archive", false)
                        .With(new FakeItem("Left Out", Props("EntryID", "X1", "FirstName", "Left")))
                        .Below(new FakeFolder("Partners", true).With(new FakeItem("Carl", Props(
                            "EntryID", "E3", "FirstName", "Carl", "OtherTelephoneNumber", "0301")))),
                    broken,
                    unprintable);
        }

        public static int Main(string[] args)
        {
            if (args.Length == 0) { Console.Error.WriteLine("usage: scenario [program arguments]"); return 2; }
            var connector = new FakeConnector();
            switch (args[0])
            {
                case "contacts":
                    connector.Open = background => Contacts();
                    break;
                case "empty":
                    connector.Open = background => new FakeFolder("Contacts", true);
                    break;
                case "not-running":
                    // Outlook is installed but closed: only a foreground export may start it.
                    connector.Open = background =>
                    {
                        if (background) throw new AutomationException("Operation unavailable");
                        return new FakeFolder("Contacts", true).With(Juergen());
                    };
                    break;
                case "name-unreadable":
                    connector.Open = background =>
                        new FakeFolder("Contacts", true).With(Juergen(), new FakeItem("x", Props()) { NameUnreadable = true });
                    break;
                case "top-folder-unreadable":
                    connector.Open = background => new FakeFolder("Contacts", true) { ItemsError = "The folder is gone." };
                    break;
                case "crash":
                    connector.Open = background => { throw new InvalidOperationException("out of memory"); };
                    break;
                default:
                    Console.Error.WriteLine("unknown scenario " + args[0]);
                    return 2;
            }
            var programArgs = new string[args.Length - 1];
            Array.Copy(args, 1, programArgs, 0, programArgs.Length);
            return Exporter.Run(programArgs, connector, Console.Out, Console.Error);
        }
    }
}
